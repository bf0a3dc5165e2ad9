/** How a link is opened: the platform decides, or always outside the app. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  /** Opens the address; answers whether something took it. */
  launchUrl(url: string, mode?: LaunchMode): Promise<boolean>;
}

/** Opens web addresses in a new browsing context without a way back to this page; other schemes in place. */
export class BrowserUrlLauncher implements UrlLauncher {
  async launchUrl(url: string, _mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    let parsed: URL;
    try {
      parsed = new URL(url, window.location.href);
    } catch {
      return false;
    }
    switch (parsed.protocol) {
      case 'http:':
      case 'https:':
        // noopener: the opened site gets no handle on the game's window.
        window.open(parsed.href, '_blank', 'noopener,noreferrer');
        return true;
      case 'mailto:':
      case 'tel:':
      case 'sms:':
        window.location.assign(parsed.href);
        return true;
      default:
        // javascript:, data: and the like are never opened from a link.
        return false;
    }
  }
}

/** Keeps what it was asked to open; for tests. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  constructor(private readonly answer = true) {}
  async launchUrl(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    this.launched.push({ url, mode });
    return this.answer;
  }
}

let launcher: UrlLauncher = new BrowserUrlLauncher();

export const UrlLauncherProvider = {
  get instance(): UrlLauncher {
    return launcher;
  },
  setInstance(next: UrlLauncher): void {
    launcher = next;
  },
};
