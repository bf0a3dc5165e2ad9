/*
 * Checks that recorded calls are snapshots which later changes to their arguments do not touch,
 * and that a picture replays its calls in order on another canvas.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4 } from '../math/matrix4.ts';
import { Rect } from '../math/rect.ts';
import { Paint } from './paint.ts';
import { RecordingCanvas } from './recording_canvas.ts';

describe('RecordingCanvas', () => {
  it('records copies of mutable arguments with the depth and transform in force', () => {
    const canvas = new RecordingCanvas();
    const paint = new Paint(0xff112233);
    const rect = Rect.fromLTWH(1, 2, 3, 4);
    canvas.save();
    canvas.translate(10, 20);
    // Translating by (10, 20) and then scaling by 2 sends a point (x, y) to (2x + 10, 2y + 20),
    // the matrix expected below.
    canvas.transform(Matrix4.scaling(2));
    canvas.drawRect(rect, paint);
    paint.color = 0xffffffff;
    rect.setLTWH(0, 0, 0, 0);
    canvas.restore();
    // One restore more than there were saves: it is ignored, so five calls are recorded and
    // `saveCount` stays at 1.
    canvas.restore();
    const draw = canvas.callsOf('drawRect')[0]!;
    expect(draw.args[0]).toEqual(Rect.fromLTWH(1, 2, 3, 4));
    expect((draw.args[1] as Paint).color).toBe(0xff112233);
    expect(draw.depth).toBe(1);
    expect(draw.matrix).toEqual([2, 0, 0, 2, 10, 20]);
    expect(canvas.saveCount).toBe(1);
    expect(canvas.ops).toEqual(['save', 'translate', 'transform', 'drawRect', 'restore']);
  });

  it('replays a picture onto another canvas', () => {
    const source = new RecordingCanvas();
    source.saveLayer(null, new Paint());
    source.drawLine(0, 0, 5, 5, new Paint());
    source.restore();
    const target = new RecordingCanvas();
    source.endRecording().playback(target);
    expect(target.ops).toEqual(['saveLayer', 'drawLine', 'restore']);
  });
});
