/**
 * A mono 16-bit PCM WAV file of `samples` samples at `rate` per second: silence, or a quiet tone when
 * `tone` is set.
 */
export function monoWav({
  samples,
  rate = 8000,
  tone = false,
}: {
  readonly samples: number;
  readonly rate?: number;
  readonly tone?: boolean;
}): ArrayBuffer {
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (offset: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  if (tone) {
    for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.round(Math.sin(i / 4) * 500), true);
  }
  return view.buffer;
}
