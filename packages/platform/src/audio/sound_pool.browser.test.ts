import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { WebAudioSoundPool } from './sound_pool.ts';

/** A short mono 16-bit PCM WAV file of silence. */
function silentWav(samples = 800, rate = 8000): ArrayBuffer {
  const buffer = new ArrayBuffer(44 + samples * 2);
  const view = new DataView(buffer);
  const text = (offset: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  return buffer;
}

let pool: WebAudioSoundPool | undefined;
afterEach(() => pool?.release());

describe('WebAudioSoundPool', () => {
  it('decodes a file once and plays it in at most 8 voices, the oldest giving way', async () => {
    pool = new WebAudioSoundPool();
    const id = await pool.load(silentWav());
    pool.setVolume(id, 0.8);
    const streams = [];
    for (let i = 0; i < 10; i++) streams.push(await pool.play(id));
    expect(pool.startedVoices).toBe(10);
    expect(pool.activeVoices).toBe(8);
    streams.at(-1)!.stop();
    expect(pool.activeVoices).toBe(7);
    expect(await pool.play(999)).toBeUndefined();
  });

  it('resumes its context on the first gesture and again when the page becomes visible', async () => {
    let context: AudioContext | undefined;
    pool = new WebAudioSoundPool({ createContext: () => (context = new AudioContext()) });
    await pool.load(silentWav());
    // Another test file in this page may already have had a gesture, which lets a new context start running.
    if (pool.contextState === 'running') await context!.suspend();
    expect(pool.contextState).toBe('suspended');
    const button = document.createElement('button');
    button.textContent = 'tap';
    document.body.appendChild(button);
    await userEvent.click(button);
    button.remove();
    await expect.poll(() => pool!.contextState).toBe('running');

    await context!.suspend();
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as { visibilityState?: unknown }).visibilityState;
    await expect.poll(() => pool!.contextState).toBe('running');
  });

  it('rejects bytes that are not sound', async () => {
    pool = new WebAudioSoundPool();
    await expect(pool.load(new TextEncoder().encode('not audio').buffer)).rejects.toBeDefined();
  });
});
