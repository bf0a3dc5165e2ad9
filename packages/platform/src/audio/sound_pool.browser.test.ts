/*
 * Exercises the sound pool against the browser's real Web Audio: its voice limit, the resuming of
 * a suspended context, and the rejection of undecodable bytes. Each test stores its pool in a
 * shared variable, which the hook after it releases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { monoWav } from '../testing/wav_file.ts';
import { WebAudioSoundPool } from './sound_pool.ts';

/** A tenth of a second of silence. */
const silentWav = () => monoWav({ samples: 800 });

let pool: WebAudioSoundPool | undefined;
afterEach(() => pool?.release());

describe('WebAudioSoundPool', () => {
  it('decodes a file once and plays it in at most 8 voices, the oldest giving way', async () => {
    pool = new WebAudioSoundPool();
    const id = await pool.load(silentWav());
    pool.setVolume(id, 0.8);
    const streams = [];
    for (let i = 0; i < 10; i++) streams.push(await pool.play(id));
    // Ten plays all count as started, but the two oldest voices have given way, leaving 8 active;
    // stopping the newest leaves 7.
    expect(pool.startedVoices).toBe(10);
    expect(pool.activeVoices).toBe(8);
    streams.at(-1)!.stop();
    expect(pool.activeVoices).toBe(7);
    expect(await pool.play(999)).toBeUndefined();
  });

  it('resumes its context on the first gesture and again when the page becomes visible', async () => {
    let context: AudioContext | undefined;
    // The factory keeps a reference to the pool's context, so the test can suspend it from
    // outside.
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
    // An own property on `document` shadows the inherited getter, and `configurable` lets the
    // `delete` below uncover it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as { visibilityState?: unknown }).visibilityState;
    // Resuming a context is asynchronous, so the state is polled rather than read once.
    await expect.poll(() => pool!.contextState).toBe('running');
  });

  it('rejects bytes that are not sound', async () => {
    pool = new WebAudioSoundPool();
    await expect(pool.load(new TextEncoder().encode('not audio').buffer)).rejects.toBeDefined();
  });
});
