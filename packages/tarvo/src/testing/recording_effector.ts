// Test support only: the sound effects a screen asks for, in order.
import { AudioEffector, type AudioEffect } from '@tarvo/vantu_utils';

export class RecordingEffector extends AudioEffector {
  readonly played: string[] = [];

  override play(effect: AudioEffect): void {
    this.played.push(effect.toString());
  }
}
