/** An operation the object does not support in its current state. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** The exact text of a second attachment. */
export const gameAttachmentErrorMessage =
  '\n      Game attachment error:\n      A game instance can only be attached to one widget at a time.\n      ';
