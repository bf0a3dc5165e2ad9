/** The app's lifecycle as the view layer reports it. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The text form of a state, "AppLifecycleState.resumed" and so on. */
export function appLifecycleStateText(state: AppLifecycleState | null): string {
  return state === null ? 'null' : `AppLifecycleState.${state}`;
}

/**
 * The app binding's lifecycle: no state until a source reports one. In a browser the page's visibility is
 * the source: visible is resumed, hidden is paused, and a page being unloaded is detached.
 */
export class AppLifecycleBinding {
  private static shared: AppLifecycleBinding | undefined;
  private state: AppLifecycleState | null = null;
  private readonly observers = new Set<AppLifecycleObserver>();
  private detachSource: (() => void) | undefined;

  /** The binding of the page, following the document once created in a browser. */
  static get instance(): AppLifecycleBinding {
    if (!AppLifecycleBinding.shared) {
      AppLifecycleBinding.shared = new AppLifecycleBinding();
      if (typeof document !== 'undefined' && typeof window !== 'undefined') {
        AppLifecycleBinding.shared.attach(document, window);
      }
    }
    return AppLifecycleBinding.shared;
  }

  get lifecycleState(): AppLifecycleState | null {
    return this.state;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): boolean {
    return this.observers.delete(observer);
  }

  /** Reports a new state to every observer; an unchanged state is not reported again. */
  handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const observer of [...this.observers]) {
      try {
        observer.didChangeAppLifecycleState(state);
      } catch (error) {
        console.error('didChangeAppLifecycleState failed', error);
      }
    }
  }

  attach(doc: Document, win: Window): void {
    this.detachSource?.();
    const fromVisibility = (): void =>
      this.handleAppLifecycleStateChanged(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onPageHide = (event: PageTransitionEvent): void =>
      this.handleAppLifecycleStateChanged(event.persisted ? 'paused' : 'detached');
    doc.addEventListener('visibilitychange', fromVisibility);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', fromVisibility);
    fromVisibility();
    this.detachSource = () => {
      doc.removeEventListener('visibilitychange', fromVisibility);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', fromVisibility);
    };
  }

  detach(): void {
    this.detachSource?.();
    this.detachSource = undefined;
  }
}
