/** The system clipboard, as far as the app uses it: putting a text on it. */
export interface ClipboardService {
  setText(text: string): Promise<void>;
}

/** The browser's asynchronous clipboard; it fails where the page may not write to it. */
export class BrowserClipboard implements ClipboardService {
  async setText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard)
      throw new Error('no clipboard in this page');
    await navigator.clipboard.writeText(text);
  }
}

/** Keeps every text it was given, the latest last; for tests. */
export class RecordingClipboard implements ClipboardService {
  readonly texts: string[] = [];
  get text(): string | undefined {
    return this.texts.at(-1);
  }
  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

let clipboard: ClipboardService = new BrowserClipboard();

export const Clipboard = {
  get instance(): ClipboardService {
    return clipboard;
  },
  /** Undefined goes back to the browser's clipboard. */
  setInstance(next: ClipboardService | undefined): void {
    clipboard = next ?? new BrowserClipboard();
  },
};
