/*
 * Lets a recording canvas be turned into a picture once: a second `endRecording` throws, and calls
 * drawn on the canvas after the first do not reach the picture.
 */
import type { Rect } from '../math/rect.ts';
import type { Picture } from './picture.ts';
import { RecordingCanvas } from './recording_canvas.ts';

/** Records drawing into a picture: draw on `canvas`, then `endRecording`. */
export class PictureRecorder {
  readonly canvas: RecordingCanvas;
  private _ended = false;

  constructor(readonly cullRect: Rect | null = null) {
    this.canvas = new RecordingCanvas();
  }

  get isRecording(): boolean {
    return !this._ended;
  }

  endRecording(): Picture {
    if (this._ended) throw new Error('The recording has already ended');
    this._ended = true;
    return this.canvas.endRecording();
  }
}
