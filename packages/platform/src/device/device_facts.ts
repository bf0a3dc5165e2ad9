/** What the app package says of itself. */
export interface PackageFacts {
  readonly appName: string;
  /** The package name (Android) or bundle id (iOS). */
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** What the device says of itself; texts are empty where the browser does not tell. */
export interface DeviceFacts {
  /** The model ("Pixel 7", "iPhone"). */
  readonly model: string;
  /** The maker's brand, where known. */
  readonly brand: string;
  /** The device's own name; a browser gives its kind ("iPhone", "iPad"). */
  readonly name: string;
  /** The Android ID; a browser has none. */
  readonly androidId: string | undefined;
}

/** Where the facts come from; the app replaces the default source in tests or sets its package facts. */
export interface DeviceFactsSource {
  packageFacts(): Promise<PackageFacts>;
  deviceFacts(): Promise<DeviceFacts>;
  /** The platform locale name with "_" between its parts ("en_US"). */
  localeName(): string;
  /** The IANA name of the local time zone ("Europe/Berlin"). */
  timeZoneName(): string;
  /** The local time zone's name as the clock reports it ("CET", "GMT+1"). */
  timeZoneAbbreviation(date?: Date): string;
  /** Where the platform cannot tell the app's name and package name itself, the app tells them here. */
  setPackageFacts?(facts: PackageFacts): void;
}

type UaData = {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
};

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

/** The model from the user agent: the part after "Android x;" or the Apple device kind. */
export function modelFromUserAgent(ua: string): string {
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua);
  if (apple) return apple[1]!;
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua);
  const model = android?.[1]?.trim() ?? '';
  // Reduced user agents say only "K".
  return model === 'K' ? '' : model;
}

/**
 * The version and build number the bundler wrote into the build, as a phone's package manager would
 * tell them; empty where the code runs without a build (tools, plain Node).
 */
export function builtPackageFacts(): PackageFacts {
  return {
    appName: '',
    packageName: '',
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
    buildNumber: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '',
  };
}

/**
 * The browser's facts. The version and build number come from the build; the app's name and package
 * name from `setPackageFacts` (a page has no package of its own).
 */
export class BrowserDeviceFactsSource implements DeviceFactsSource {
  private packageValue: PackageFacts = builtPackageFacts();

  setPackageFacts(facts: PackageFacts): void {
    this.packageValue = facts;
  }

  async packageFacts(): Promise<PackageFacts> {
    return this.packageValue;
  }

  async deviceFacts(): Promise<DeviceFacts> {
    const ua = userAgent();
    let model = modelFromUserAgent(ua);
    const uaData =
      typeof navigator === 'undefined' ? undefined : (navigator as { userAgentData?: UaData }).userAgentData;
    if (!model && uaData?.getHighEntropyValues) {
      try {
        model = (await uaData.getHighEntropyValues(['model'])).model ?? '';
      } catch {
        // a browser may refuse the hint; the model stays unknown
      }
    }
    const apple = /\b(iPhone|iPad|iPod)\b/.test(ua);
    return { model, brand: apple ? 'Apple' : '', name: apple ? model : '', androidId: undefined };
  }

  localeName(): string {
    const tag =
      typeof navigator === 'undefined' ? Intl.DateTimeFormat().resolvedOptions().locale : navigator.language;
    return (tag || 'en-US').replaceAll('-', '_');
  }

  timeZoneName(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
  }

  timeZoneAbbreviation(date: Date = new Date()): string {
    const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
      .formatToParts(date)
      .find((p) => p.type === 'timeZoneName');
    return part?.value ?? '';
  }
}

let source: DeviceFactsSource = new BrowserDeviceFactsSource();

export const DeviceFactsProvider = {
  get source(): DeviceFactsSource {
    return source;
  },
  /** Replaces the source; for tests and for the app's own package facts. */
  setSource(next: DeviceFactsSource): void {
    source = next;
  },
};
