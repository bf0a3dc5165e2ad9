import type { StorageTroubleKind } from '@tarvo/platform/runtime';

// What the player reads when the game's storage fails. These show before the locale tables load (or
// when they cannot), so they are the game's own English texts.

export interface StartFailureText {
  readonly title: string;
  readonly detail: string;
}

/** A start that could not open the saved data, by what went wrong; `unknown` for any other failure. */
export const startFailureTexts: Record<StorageTroubleKind | 'unknown', StartFailureText> = {
  full: {
    title: 'Not enough storage space',
    detail:
      "The game cannot keep its data because this browser's storage for the site is full. Free some space on the device or clear the data of other sites, then try again.",
  },
  stopped: {
    title: 'The game data is not answering',
    detail:
      'Your progress is still kept, but the game cannot reach it right now. Try again; if this keeps happening, restart the browser.',
  },
  damaged: {
    title: 'Saved data is damaged',
    detail:
      'Some of the game’s saved data is damaged and cannot be read. Resetting it lets you play again, but what it held is lost.',
  },
  failed: {
    title: 'The game data could not be opened',
    detail:
      'The browser did not let the game load what it needs to keep your progress. Check your connection, then try again; if this keeps happening, restart the browser.',
  },
  unknown: {
    title: 'The game could not start',
    detail: 'Something went wrong while the game was starting. Try again.',
  },
};

/** The notice over a running game whose saves fail, by what went wrong. */
export const saveFailureTexts: Record<StorageTroubleKind, string> = {
  stopped: 'Your progress cannot be saved: the game data stopped answering. Reload to save again.',
  full: "Your progress cannot be saved: this browser's storage for the site is full. Free some space, then reload.",
  failed: 'Your progress cannot be saved: the browser refused to store it. Reload to try again.',
  damaged:
    'Some saved data is damaged and cannot be read. Reset it to save your progress again; what it held is lost.',
};

export const ownedElsewhereTexts = {
  refused: 'The game is already open in another tab or window. Close it there, and you can continue here.',
  freed: 'The game was closed in the other tab. You can continue here.',
};

export const storageActionTexts = {
  retry: 'Try again',
  reload: 'Reload',
  reset: 'Reset saved data',
  continue: 'Continue',
};
