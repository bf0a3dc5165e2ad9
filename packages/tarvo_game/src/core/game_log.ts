import { Log } from '@tarvo/vantu_utils';

/** The game package's log tag. */
export const gameLogTag = 'TarvoGame';

/** The game logs at debug level under its own tag. */
export function gameLog(message: string, error?: unknown): void {
  Log.d(message, error === undefined ? { tag: gameLogTag } : { tag: gameLogTag, error });
}

/** What went wrong and was mended on the spot (a damaged saved row) is kept at warning level. */
export function gameWarn(message: string, error?: unknown): void {
  Log.w(message, error === undefined ? { tag: gameLogTag } : { tag: gameLogTag, error });
}
