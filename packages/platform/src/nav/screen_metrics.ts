import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** The screen the app is drawn on, in logical (CSS) pixels. */
export interface ScreenMetricsData {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  /** The safe-area insets (status bar, notch, home indicator), logical pixels. */
  readonly padding: EdgeInsets;
  /** The user's text size over the default one. */
  readonly textScaleFactor: number;
}

function sameMetrics(a: ScreenMetricsData, b: ScreenMetricsData): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.textScaleFactor === b.textScaleFactor &&
    a.padding.top === b.padding.top &&
    a.padding.right === b.padding.right &&
    a.padding.bottom === b.padding.bottom &&
    a.padding.left === b.padding.left
  );
}

/**
 * The current screen metrics and their changes. In a browser `attach` measures the app's element (the
 * window without one), the safe area through CSS env() and the root font size; elsewhere, and in tests,
 * `set` supplies them.
 */
export class ScreenMetrics {
  private readonly subject: BehaviorSubject<ScreenMetricsData>;
  private detachSource: (() => void) | undefined;

  constructor(initial: Partial<ScreenMetricsData> = {}) {
    this.subject = new BehaviorSubject<ScreenMetricsData>({
      width: 0,
      height: 0,
      devicePixelRatio: 1,
      padding: zeroInsets,
      textScaleFactor: 1,
      ...initial,
    });
  }

  get current(): ScreenMetricsData {
    return this.subject.getValue();
  }

  /** The metrics, the current ones first, then each change. */
  get observable(): Observable<ScreenMetricsData> {
    return this.subject.pipe(distinctUntilChanged(sameMetrics));
  }

  /** Physical pixels of the screen. */
  get physicalSize(): { width: number; height: number } {
    const { width, height, devicePixelRatio } = this.current;
    return { width: width * devicePixelRatio, height: height * devicePixelRatio };
  }

  /** The safe-area insets in physical pixels. */
  get viewPadding(): EdgeInsets {
    const { padding, devicePixelRatio: r } = this.current;
    return {
      top: padding.top * r,
      right: padding.right * r,
      bottom: padding.bottom * r,
      left: padding.left * r,
    };
  }

  set(values: Partial<ScreenMetricsData>): void {
    const next = { ...this.current, ...values };
    if (!sameMetrics(next, this.current)) this.subject.next(next);
  }

  /** Follows the browser: the element's size (the window's when none), safe area, pixel ratio, text scale. */
  attach(element?: HTMLElement): void {
    this.detach();
    if (typeof window === 'undefined' || typeof document === 'undefined') return;
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    document.body.appendChild(probe);

    const measure = (): void => {
      const probeStyle = getComputedStyle(probe);
      const rootFont = parseFloat(getComputedStyle(document.documentElement).fontSize);
      const rect = element?.getBoundingClientRect();
      this.set({
        width: rect ? rect.width : window.innerWidth,
        height: rect ? rect.height : window.innerHeight,
        devicePixelRatio: window.devicePixelRatio || 1,
        padding: {
          top: parseFloat(probeStyle.paddingTop) || 0,
          right: parseFloat(probeStyle.paddingRight) || 0,
          bottom: parseFloat(probeStyle.paddingBottom) || 0,
          left: parseFloat(probeStyle.paddingLeft) || 0,
        },
        textScaleFactor: rootFont > 0 ? rootFont / 16 : 1,
      });
    };

    // A change of pixel ratio (zoom, moving to another monitor) fires no resize on its own.
    let ratioQuery: MediaQueryList | undefined;
    const watchRatio = (): void => {
      ratioQuery?.removeEventListener('change', onRatio);
      ratioQuery = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      ratioQuery?.addEventListener('change', onRatio);
    };
    const onRatio = (): void => {
      measure();
      watchRatio();
    };
    watchRatio();

    const observer =
      element && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    if (element) observer?.observe(element);
    window.addEventListener('resize', measure);
    window.visualViewport?.addEventListener('resize', measure);
    measure();

    this.detachSource = () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      window.visualViewport?.removeEventListener('resize', measure);
      ratioQuery?.removeEventListener('change', onRatio);
      probe.remove();
    };
  }

  detach(): void {
    this.detachSource?.();
    this.detachSource = undefined;
  }
}

/** The process-wide screen metrics. */
export const screenMetrics = new ScreenMetrics();
