import { delay } from '@tarvo/platform/runtime';

/** A pause of some milliseconds; tests hand the game one they step themselves. */
export type GameWait = (ms: number) => Promise<void>;

export const timerWait: GameWait = (ms) => delay(ms);

/** The pause between telling the holder a level starts and loading its pictures. */
export const startPauseMs = 100;
