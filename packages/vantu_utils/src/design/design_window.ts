import { screenMetrics } from '@tarvo/platform/navigation';

/** What a design formula reads of the window when it runs. */
export interface DesignWindow {
  /** The top inset (status bar) in physical pixels. */
  readonly topInset: number;
  /** The bottom inset (navigation bar, home indicator) in physical pixels. */
  readonly bottomInset: number;
  readonly devicePixelRatio: number;
  readonly textScaleFactor: number;
  /** The logical screen size. */
  readonly width: number;
  readonly height: number;
}

function fromScreen(): DesignWindow {
  const current = screenMetrics.current;
  const insets = screenMetrics.viewPadding;
  return {
    topInset: insets.top,
    bottomInset: insets.bottom,
    devicePixelRatio: current.devicePixelRatio,
    textScaleFactor: current.textScaleFactor,
    width: current.width,
    height: current.height,
  };
}

let reader: () => DesignWindow = fromScreen;

export const DesignWindowProvider = {
  get current(): DesignWindow {
    return reader();
  },
  /** Replaces the window reading; undefined goes back to the screen's. For tests. */
  setReader(next: (() => DesignWindow) | undefined): void {
    reader = next ?? fromScreen;
  },
};
