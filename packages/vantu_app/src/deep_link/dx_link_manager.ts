import { appScheduler, type Scheduler } from '@tarvo/platform/runtime';
import { FirebaseDynamicLinksProvider } from '@tarvo/platform/vendors';
import {
  errorText,
  Log,
  RouteCenter,
  routeNavigatorCall,
  stackTraceOf,
  Uri,
  VantuNavigator,
  type MethodCall,
} from '@tarvo/vantu_utils';

/** The launching dynamic link is opened this long after it was read. */
export const initialLinkDelayMs = 2000;

/** Links that open the app: from the navigator channel and from dynamic links, each to a route. */
export class DxLinkManager {
  private static shared: DxLinkManager | undefined;
  /** The host of the app's own link domain; the start-up points it at the app details. */
  private static authoritySource: () => string = () => '';

  constructor(readonly scheduler: Scheduler = appScheduler()) {}

  static get instance(): DxLinkManager {
    return (DxLinkManager.shared ??= new DxLinkManager());
  }

  static setInstance(manager: DxLinkManager | undefined): void {
    DxLinkManager.shared = manager;
  }

  static setAuthoritySource(source: () => string): void {
    DxLinkManager.authoritySource = source;
  }

  async init(): Promise<void> {
    this.initDeeplink();
    this.initDynamicLinks().catch((error: unknown) =>
      Log.w(`initDynamicLinks error! ${errorText(error)}`, { error, stackTrace: stackTraceOf(error) }),
    );
  }

  initDeeplink(): void {
    VantuNavigator.init((call) => this.handleDeeplink(call));
  }

  /**
   * A "navigate" call opens a link without a host, or of the app's own host (or a subdomain of it), in
   * the app, and any other address outside. Answers true for every call.
   */
  handleDeeplink(call: MethodCall): Promise<boolean> {
    return routeNavigatorCall(call, {
      authority: DxLinkManager.authoritySource(),
      dispatch: (uri) => this.openLink(uri),
    });
  }

  async initDynamicLinks(): Promise<void> {
    const links = FirebaseDynamicLinksProvider.instance;
    links.onLink.subscribe({
      next: (data) => {
        Log.d(`### onDynamicLink ${data.link}`);
        if (data.link) this.openText(data.link);
      },
      error: (error: unknown) =>
        Log.w(`onLinkError ${errorText(error)} ${stackTraceOf(error) ?? ''}`, { error }),
    });
    let initial: string | undefined;
    try {
      initial = (await links.getInitialLink())?.link;
    } catch (error) {
      Log.d(`getInitialLink error:${errorText(error)} ${stackTraceOf(error) ?? ''}`);
    }
    Log.d(`initDynamicLinks: ${initial ?? 'null'}`);
    if (initial) {
      const link = initial;
      this.scheduler.after(initialLinkDelayMs, () => this.openText(link));
    }
  }

  private openText(text: string): void {
    const uri = Uri.tryParse(text);
    if (!uri) {
      Log.w(`dynamic link is not a URI: ${text}`);
      return;
    }
    this.openLink(uri).catch((error: unknown) => Log.w(`open link ${uri} error! ${errorText(error)}`));
  }

  private openLink(uri: Uri): Promise<unknown> {
    return RouteCenter.instance.dispatchUri(uri);
  }
}
