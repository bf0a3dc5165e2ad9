/*
 * Builds each sound effect as a buffer of float samples and encodes such buffers as MP3. The
 * makers of voices return functions of time, notes place those voices on a timeline, and the
 * renderer sums them into one buffer scaled to a chosen peak. The table of sounds runs the
 * renderer once per file name; encoding is a separate step that a caller applies to each buffer.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

// Short effects synthesised from sine partials and a little noise, written as mono MP3.

const rate = 44100;

/**
 * The time passed in is in seconds from the start of the voice's own note, not of the whole
 * effect.
 */
type Voice = (t: number) => number;

interface Note {
  readonly at: number; // seconds
  readonly length: number;
  readonly voice: Voice;
}

/** A deterministic noise source, so every build writes the same bytes. */
function noise(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits; a plain product could pass 2^53 and lose them.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The state runs from 0 to 2^32 - 1, so the result lies in [-1, 1).
    return s / 2147483648 - 1;
  };
}

/**
 * Entry k of `partials` is the strength of harmonic k + 1, so [1, 0.2] at 1750 Hz adds 3500 Hz at
 * a fifth of the strength. `decay` is the time in seconds to fall to about 37%.
 */
function tone(freq: number, decay: number, partials: readonly number[] = [1]): Voice {
  return (t) => {
    let v = 0;
    partials.forEach((amp, k) => (v += amp * Math.sin(2 * Math.PI * freq * (k + 1) * t)));
    // Rising from zero over 4 ms avoids a click at the start.
    const attack = Math.min(1, t / 0.004);
    return v * attack * Math.exp(-t / decay);
  };
}

function sweep(from: number, to: number, length: number, decay: number): Voice {
  return (t) => {
    // Phase of an exponential glide from `from` to `to` over `length` seconds.
    const k = Math.log(to / from) / length;
    // The phase is the integral of the gliding frequency, in cycles; past `length` it goes on at
    // the steady rate `to`, with no jump. From 260 to 120 Hz in 0.06 s, k is about -12.9 and the
    // glide covers about 10.9 cycles. The two frequencies must be positive and differ, or k is
    // unusable as a divisor.
    const phase = (from * (Math.exp(k * Math.min(t, length)) - 1)) / k + (t > length ? to * (t - length) : 0);
    return Math.sin(2 * Math.PI * phase) * Math.min(1, t / 0.002) * Math.exp(-t / decay);
  };
}

/**
 * Each call draws fresh noise and moves the filter on, so the voice must be called once per
 * sample, in order; `t` sets only the loudness. A higher `smooth` gives a duller sound.
 */
function burst(decay: number, seed: number, smooth = 0.5): Voice {
  const next = noise(seed);
  let last = 0;
  return (t) => {
    last = last * smooth + next() * (1 - smooth);
    return last * Math.exp(-t / decay);
  };
}

function render(notes: readonly Note[], gain: number): Float32Array {
  const end = Math.max(...notes.map((n) => n.at + n.length));
  // The extra 20 ms (882 samples) leave a silent tail and absorb the rounding of a note's start
  // and count. The list of notes must not be empty, since its maximum would be -Infinity.
  const out = new Float32Array(Math.ceil(end * rate) + Math.round(0.02 * rate));
  for (const note of notes) {
    const start = Math.round(note.at * rate);
    const count = Math.round(note.length * rate);
    for (let i = 0; i < count; i++) {
      // A short fade at the end keeps the cut silent.
      const fade = Math.min(1, (count - i) / (0.01 * rate));
      out[start + i]! += note.voice(i / rate) * fade; // the buffer runs to the last note's end
    }
  }
  // Overlapping notes may sum past 1, so the whole buffer is scaled to make `gain` its final peak:
  // a peak of 1.6 with gain 0.8 halves each sample. A silent buffer avoids the division by zero.
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? gain / peak : 0;
  for (let i = 0; i < out.length; i++) out[i]! *= scale;
  return out;
}

export function encodeMp3(samples: Float32Array): Buffer {
  const encoder = new Mp3Encoder(1, rate, 128);
  // Clamping comes first because an Int16Array wraps values outside its range, which would turn a
  // slight overshoot into a loud jump.
  const pcm = Int16Array.from(samples, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));
  const parts: Uint8Array[] = [];
  // An MP3 frame holds 1152 samples per channel; the last block may be shorter.
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  // The encoder holds back samples between calls, so the end would be lost without this last
  // flush.
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p)));
}

/**
 * Twelve semitones double the frequency: 12 gives 880 Hz, -12 gives 220 Hz and 3 about 523 Hz.
 */
const hz = (semitonesFromA4: number) => 440 * Math.pow(2, semitonesFromA4 / 12);
const bell = [1, 0.35, 0.12, 0.05];

/** Every sound of the game and the app, by file name. */
export function soundSamples(): Record<string, Float32Array> {
  // Voices are made anew on each call, so the state inside the noise voices starts from its seed
  // and repeated calls give equal samples.
  return {
    // A piece settles on the board: a soft wooden knock.
    'motion_down.mp3': render(
      [
        { at: 0, length: 0.14, voice: sweep(260, 120, 0.06, 0.035) },
        { at: 0, length: 0.03, voice: burst(0.006, 7, 0.6) },
      ],
      0.8,
    ),
    'click.mp3': render(
      [
        { at: 0, length: 0.05, voice: tone(1750, 0.012, [1, 0.2]) },
        { at: 0, length: 0.02, voice: burst(0.003, 11, 0.3) },
      ],
      0.6,
    ),
    'board_finish.mp3': render(
      [3, 7, 10, 15].map((s, i) => ({ at: i * 0.09, length: 0.6, voice: tone(hz(s), 0.18, bell) })),
      0.75,
    ),
    'game_over_celebrate.mp3': render(
      [
        ...[-2, 3, 7].map((s) => ({ at: 0, length: 0.35, voice: tone(hz(s), 0.2, bell) })),
        ...[3, 7, 10, 15].map((s) => ({ at: 0.32, length: 1.0, voice: tone(hz(s), 0.35, bell) })),
        { at: 0.32, length: 0.4, voice: burst(0.12, 23, 0.2) },
      ],
      0.8,
    ),
    'game_failed.mp3': render(
      [10, 6, 3, -2].map((s, i) => ({
        at: i * 0.16,
        length: 0.4,
        voice: tone(hz(s - 12), 0.15, [1, 0.5, 0.25]),
      })),
      0.7,
    ),
    'coin_reward.mp3': render(
      [
        { at: 0, length: 0.25, voice: tone(hz(14), 0.06, [1, 0.3]) },
        { at: 0.08, length: 0.4, voice: tone(hz(19), 0.12, [1, 0.3]) },
      ],
      0.7,
    ),
    'action_error.mp3': render(
      [0, 0.13].map((at) => ({ at, length: 0.11, voice: tone(150, 0.05, [1, 0.6, 0.4, 0.3, 0.2]) })),
      0.7,
    ),
  };
}
