import { VantuAnalytics } from '@tarvo/vantu_app';
import { errorText, LifecycleController, Log, RouteCenter } from '@tarvo/vantu_utils';
import { BehaviorSubject, type Observable } from 'rxjs';
import { AppSettings } from '../../data/app_settings.ts';
import { AppPaths } from '../../route/app_paths.ts';
import { GdprChecker } from './gdpr_checker.ts';
import { NavigationPage } from './navigation_page.ts';
import { RootDesignModel } from './root_design_model.ts';

/** A collections tab controller as the root sees it: it can switch its sub-tab. */
export interface CollectionsTabs {
  switchSubPage(index: number): void;
}

export interface RootControllerOptions {
  readonly gdprChecker?: GdprChecker;
  readonly settings?: () => AppSettings;
  readonly openPath?: (path: string) => Promise<unknown>;
  readonly setScreen?: (name: string) => void;
  /** The collections tab's controller, once that tab exists. */
  readonly collections?: () => CollectionsTabs | undefined;
}

/** The root page: the focused tab, the first-open flow and the consent check. */
export class RootController extends LifecycleController {
  static override readonly typeName = 'RootController';

  private readonly page$ = new BehaviorSubject<NavigationPage>(NavigationPage.home);
  readonly gdprChecker: GdprChecker;
  private readonly options: RootControllerOptions;
  private firstScreenOpened: () => void = () => {};
  /** Resolves once the first screen is on the stack: the tutorial on a first open, the tabs otherwise. */
  readonly firstScreen: Promise<void> = new Promise((resolve) => (this.firstScreenOpened = resolve));

  constructor(options: RootControllerOptions = {}) {
    super();
    this.options = options;
    this.gdprChecker = options.gdprChecker ?? new GdprChecker();
  }

  get currentPage(): NavigationPage {
    return this.page$.getValue();
  }

  get observablePage(): Observable<NavigationPage> {
    return this.page$;
  }

  get designModel(): RootDesignModel {
    return RootDesignModel.get();
  }

  override onInit(): void {
    super.onInit();
    queueMicrotask(() => {
      this.startFlow().catch((error: unknown) =>
        Log.w(`RootController start flow error:${errorText(error)}`, { error }),
      );
    });
  }

  /** The first open runs first, so the consent check waits for the player's first game. */
  async startFlow(): Promise<void> {
    try {
      await this.checkFirstOpen();
    } finally {
      this.firstScreenOpened();
    }
    await this.gdprChecker.check();
  }

  private async checkFirstOpen(): Promise<void> {
    const settings = (this.options.settings ?? (() => AppSettings.instance))();
    if (!settings.appFirstOpen.get()) return;
    await settings.appFirstOpen.set(false);
    const open = this.options.openPath ?? ((path: string) => RouteCenter.instance.openPath(path));
    // The tutorial's route is on the stack as soon as it is asked for; it closes when the tutorial ends.
    const tutorial = open(`${AppPaths.guideGame}?is_first=true`);
    this.firstScreenOpened();
    await tutorial;
    await open(AppPaths.mainGame);
  }

  updateFocusPage(index: number, options: { subPage?: { readonly index: number } } = {}): void {
    const page = NavigationPage.values[index];
    if (!page) {
      Log.w(`updateFocusPage: no tab at ${index}`);
      return;
    }
    if (page === this.currentPage) {
      Log.d('updateFocusPage is same as current page.');
      return;
    }
    const setScreen = this.options.setScreen ?? ((name: string) => VantuAnalytics.instance.setScreen(name));
    setScreen(page.name);
    if (!this.page$.closed) this.page$.next(page);
    if (page === NavigationPage.collections) {
      const collections = this.options.collections?.();
      if (collections) collections.switchSubPage(options.subPage?.index ?? 0);
      else Log.d('The collections tab has no controller yet: its sub-tab stays');
    }
  }

  override onClose(): void {
    this.page$.complete();
    super.onClose();
  }
}
