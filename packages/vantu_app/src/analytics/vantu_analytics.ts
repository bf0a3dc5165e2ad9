/*
 * Receives the reports of the app and passes them on: events to EventLogger, which picks the
 * channels by capability bits, and from there through a transmitter back into this class for debug
 * records and mapped Facebook names. Screens, identifiers, purchases and exceptions go to the
 * vendor channels directly. init() must run once to read the capabilities, start the event logger
 * and restore stored ids; Adjust and the Facebook mapping follow a second later. The start
 * promise, last screen, mapping and specification source are static, so reset() has to clear them
 * along with EventLogger. Most sends are detached, with failures ending in the debug log.
 */
import { BehaviorSubject } from 'rxjs';
import { appScheduler, DeviceFactsProvider } from '@tarvo/platform/runtime';
import { FirebaseCrashlytics } from '@tarvo/platform/vendors';
import {
  AiBi,
  AppProperty,
  CollectionUtils,
  DateTimeUtils,
  DeviceUtils,
  Log,
  PropertyBundle,
  PropertyKey,
  RuntimeProperty,
  RuntimePropertyKeys,
  SubjectExtension,
  errorText,
  stackTraceOf,
  type AnalyticsParameters,
} from '@tarvo/vantu_utils';
import { AdjustAware } from '../attribution/adjust_aware.ts';
import { VantuStatistic } from '../event_logger/vantu_statistic.ts';
import { RemoteConfigInterface } from '../remote_config/remote_config_interface.ts';
import { RemoteConfigManager } from '../remote_config/remote_config_manager.ts';
import {
  AnalyticsPropertyExtension,
  DefaultPropertyExtension,
  VantuPropertyKeys,
} from '../settings/property_extensions.ts';
import type { AdjustProfile } from '../spec/adjust_profile.ts';
import type { AppSpec } from '../spec/app_spec.ts';
import { AppEventCapabilities } from './app_event_capabilities.ts';
import { EventLogger, type AppEventOptions } from './event_logger.ts';
import { EventTransmitter } from './event_transmitter.ts';

/** What analytics reads of the app specification. */
export type AnalyticsSpec = Pick<AppSpec, 'details' | 'deployment' | 'adjustProfile'>;

const statisticIntervalMs = 120_000;
const adjustStartDelayMs = 1000;

/**
 * Builds the rejection handler for calls nobody awaits, so a failing channel or store neither
 * breaks the caller nor surfaces as an unhandled rejection.
 */
function detached(what: string): (error: unknown) => void {
  return (error) => Log.d(`VantuAnalytics ${what} error!`, { error, stackTrace: stackTraceOf(error) });
}

/** The map's text form, "{a: b, c: d}": each key and value unquoted, pairs joined by ", ". */
function mapText(map: ReadonlyMap<string, string>): string {
  return `{${[...map].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}

function debugPrint(line: string): void {
  if (Log.isDebug) Log.consoleOutput(line);
}

/**
 * Held as a function, so each read of the specification asks the source again and nothing here
 * keeps an outdated copy.
 */
let specSource: (() => AnalyticsSpec) | undefined;

/**
 * The one entry through which the kit, the game and the app report events, screens, user properties,
 * identifiers and exceptions. Constructing it registers it as the sink of `AnalyticsUtils`.
 */
export class VantuAnalytics extends AdjustAware {
  private static current: VantuAnalytics | undefined;
  /** Event name to the app-events name it is also sent under, from "fb_event_mapping". */
  static readonly facebookEventMapping = new Map<string, string>();
  /**
   * Holds the promise and not a flag, so a call made while the start is still running waits for
   * that same start.
   */
  private static initialized: Promise<void> | undefined;
  private static lastScreenName = '';

  /**
   * Empty means no id has been obtained yet, and getAppInstanceId() then asks again.
   */
  private appInstanceId = '';
  /**
   * Starting at 0 puts the last request far in the past, so the first call on a normal clock is
   * let through.
   */
  private lastStatisticRefresh = 0;
  /**
   * The zero pair is also the value the first answer is compared with.
   */
  readonly statistic = new BehaviorSubject<VantuStatistic>(new VantuStatistic(0, 0));

  static get instance(): VantuAnalytics {
    return (VantuAnalytics.current ??= new VantuAnalytics());
  }

  /** Where the app specification's values come from; the kit start-up sets it. */
  static setSpecSource(source: (() => AnalyticsSpec) | undefined): void {
    specSource = source;
  }

  static get spec(): AnalyticsSpec {
    if (!specSource) throw new Error('VantuAnalytics: no app specification has been given');
    return specSource();
  }

  /** Forgets the facade and its static state; for tests. */
  static reset(): void {
    VantuAnalytics.current = undefined;
    VantuAnalytics.initialized = undefined;
    VantuAnalytics.lastScreenName = '';
    VantuAnalytics.facebookEventMapping.clear();
    // Without this, a later configuration change would still fill the mapping that was just
    // cleared.
    VantuAnalytics.fbMappingSubscription?.unsubscribe();
    VantuAnalytics.fbMappingSubscription = undefined;
    specSource = undefined;
    EventLogger.reset();
    AdjustAware.resetAdjust();
  }

  private static fbMappingSubscription: { unsubscribe(): void } | undefined;

  protected get adjustProfile(): AdjustProfile {
    return VantuAnalytics.spec.adjustProfile;
  }

  /** Throws at once when the event logger refuses the name. */
  logEvent(name: string, parameters: AnalyticsParameters = {}, options?: AppEventOptions): Promise<void> {
    // Comes before the event is handed over, so a count requested here does not include this
    // event. Publishing the answer sets user properties and logs no event, so it cannot lead back
    // here.
    this.refreshEventStatistic();
    EventLogger.logEvent(name, parameters, options);
    // Reached when the event logger has accepted the name; a refusal above throws past it.
    this.logAdjustEvent(name, parameters);
    return Promise.resolve();
  }

  logEventEx(
    name: string,
    extra: {
      itemCategory?: string;
      itemName?: string;
      parameters?: AnalyticsParameters;
      value?: unknown;
    } = {},
  ): Promise<void> {
    // A fresh object, so the caller's parameters stay unchanged. The three named extras are
    // written afterwards and win over equal keys: parameters { value: 1 } with value 2 sends 2.
    // The checks are against undefined, so a null value is still written.
    const parameters: Record<string, unknown> = { ...(extra.parameters ?? {}) };
    if (extra.itemCategory !== undefined) parameters['item_category'] = extra.itemCategory;
    if (extra.itemName !== undefined) parameters['item_name'] = extra.itemName;
    if (extra.value !== undefined) parameters['value'] = extra.value;
    return this.logEvent(name, parameters);
  }

  /** The event logger only, whatever the capabilities. */
  logVantuEvent(name: string, parameters: AnalyticsParameters = {}): void {
    EventLogger.vantu.logEvent(name, parameters);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    // Recorded before sending, so the debug viewer shows the property even if the event logger
    // then refuses its name and this promise rejects.
    void this.recordEvents('setUserProperty', { [name]: value });
    void this.recordProperty(name, value);
    await EventLogger.setUserProperty(name, value);
  }

  setVantuUserProperty(name: string, value: string): void {
    EventLogger.vantu.setUserProperty(name, value);
  }

  setScreen(screenName: string): void {
    if (screenName === VantuAnalytics.lastScreenName) return;
    // Set before the channels are called, so a repeated call is dropped even while the sends are
    // still pending.
    VantuAnalytics.lastScreenName = screenName;
    void this.recordEvents('logScreen', { name: screenName });
    void this.recordProperty('screen', screenName);
    FirebaseCrashlytics.instance.log(screenName).catch(detached('crashlytics log'));
    debugPrint(`log SCREEN ${screenName}`);
    EventLogger.firebase.setCurrentScreen(screenName).catch(detached('setCurrentScreen'));
    if (EventLogger.has(AppEventCapabilities.vantu)) EventLogger.vantu.setScreen(screenName);
  }

  async logException(error: unknown, stacktrace?: string): Promise<void> {
    Log.d(`exception! ${errorText(error)}`);
    const crashlytics = FirebaseCrashlytics.instance;
    // Logged ahead of recordError so that the text is among the log lines Crashlytics attaches to
    // the report. Neither call is awaited, so the returned promise does not tell whether the
    // report was stored.
    crashlytics.log(errorText(error)).catch(detached('crashlytics log'));
    crashlytics.recordError(error, stacktrace, { printDetails: false }).catch(detached('recordError'));
  }

  setUserId(id: string): void {
    // Runs before the check for an empty id, which is why an empty one still leaves its debug
    // records.
    this.identifier('setUserId', 'userId', id);
    if (id === '') return;
    // Stored so that the next start can read it in initEnvProperties() and pass it through this
    // method again to all channels.
    AnalyticsPropertyExtension.setUserId(AppProperty.getInstance(), id).catch(detached('store userId'));
    EventLogger.firebase.setUserId(id).catch(detached('setUserId'));
    FirebaseCrashlytics.instance.setUserIdentifier(id).catch(detached('setUserIdentifier'));
    if (EventLogger.has(AppEventCapabilities.vantu)) EventLogger.vantu.setUserId(id);
  }

  setDeviceId(id: string): void {
    this.identifier('setDeviceId', 'deviceId', id);
    if (id === '') return;
    AnalyticsPropertyExtension.setAnalyticsDeviceId(AppProperty.getInstance(), id).catch(
      detached('store deviceId'),
    );
    // Firebase gets the device id as a user property. Calling EventLogger and not this class's
    // setUserProperty avoids a second debug record; with its bit on, the event logger gets the id
    // both as a property and through its own setter.
    EventLogger.setUserProperty('device_id', id).catch(detached('device_id'));
    if (EventLogger.has(AppEventCapabilities.vantu)) EventLogger.vantu.setDeviceId(id);
  }

  setFirebaseId(id: string): void {
    this.identifier('setFirebaseId', 'firebaseId', id);
    if (id === '') return;
    AnalyticsPropertyExtension.setFirebaseId(AppProperty.getInstance(), id).catch(
      detached('store firebaseId'),
    );
    if (EventLogger.has(AppEventCapabilities.vantu)) EventLogger.vantu.setFirebaseId(id);
  }

  setAdjustId(id: string): void {
    this.identifier('setAdjustId', 'adjustId', id);
    if (id === '') return;
    AnalyticsPropertyExtension.setAdjustId(AppProperty.getInstance(), id).catch(detached('store adjustId'));
    if (EventLogger.has(AppEventCapabilities.vantu)) EventLogger.vantu.setAdjustId(id);
  }

  /** Unlike the other ids, an empty one still reaches the event logger. */
  setAdId(id: string): void {
    this.identifier('setAdId', 'adId', id);
    // An empty id is not stored, so the last stored one stays available for the next start.
    if (id !== '')
      AnalyticsPropertyExtension.setAdId(AppProperty.getInstance(), id).catch(detached('store adId'));
    if (EventLogger.has(AppEventCapabilities.vantu)) EventLogger.vantu.setAdId(id);
  }

  async getAppInstanceId(): Promise<string> {
    // A non-empty answer is kept for the life of this object and published to the runtime
    // properties; an empty one is not treated as final, so the next call asks again.
    if (this.appInstanceId === '') {
      this.appInstanceId = await EventLogger.vantu.getAppInstanceId();
      RuntimeProperty.instance.setString(RuntimePropertyKeys.appInstanceId, this.appInstanceId);
    }
    return this.appInstanceId;
  }

  /** Asks the event logger for its counts at most every 2 minutes unless forced. */
  refreshEventStatistic(force = false): void {
    // Checked before the force flag, so a deployment with statistics switched off is never asked,
    // forced or not.
    if (!VantuAnalytics.spec.deployment.enableAnalyticsStatistic) return;
    const now = DateTimeUtils.currentTimeInMillis;
    // With a last request at 10,000,000, a call at 10,120,000 is exactly 120,000 ms later and
    // still returns; one at 10,120,001 goes through.
    if (!force && now - this.lastStatisticRefresh <= statisticIntervalMs) return;
    // Set when asking and not when the answer arrives, so events logged in the meantime do not
    // start further requests. A failed request therefore also waits out the interval.
    this.lastStatisticRefresh = now;
    EventLogger.vantu
      .getStatistic()
      .then((statistic) => {
        Log.d(`Event Statistic:${statistic.toString()}`);
        if (statistic.logged === 0 && statistic.uploaded === 0) return;
        // The subject takes the new statistic only if it differs from its current one; an equal
        // answer ends here and sets no properties.
        if (!SubjectExtension.addIfChanged(this.statistic, statistic)) return;
        this.setUserProperty('lgd', String(statistic.logged)).catch(detached('lgd'));
        this.setUserProperty('uld', String(statistic.uploaded)).catch(detached('uld'));
      })
      .catch(detached('getStatistic'));
  }

  zipVantuLogs(): Promise<string> {
    return EventLogger.vantu.zipLogs();
  }

  logPurchase(amount: number, adPlatform: string, contentId: string, currency: string): void {
    // Empty arguments leave their key out, so Facebook does not receive blank fields.
    const parameters: Record<string, string> = {};
    if (contentId !== '') parameters['fb_content_id'] = contentId;
    if (adPlatform !== '') parameters['ad_platform'] = adPlatform;
    EventLogger.facebook.logPurchase({ amount, currency, parameters }).catch(detached('logPurchase'));
  }

  logEarnVirtualCurrency(balance: number, category: string, amount: number): void {
    void this.logEvent('earn_virtual_currency', {
      virtual_currency_name: 'coin',
      item_category: category,
      value: amount,
      balance,
    });
    AiBi.instance.earnVirtualCurrency(balance, amount, category);
  }

  logSpendCredits(contentId: string, category: string, price: number, balance: number, scene: string): void {
    // Goes to EventLogger directly, so unlike logEarnVirtualCurrency this neither refreshes the
    // statistic nor passes the Adjust step; the transmitters still see the event.
    EventLogger.logEvent(
      'spend_virtual_currency',
      CollectionUtils.filterOutNulls({
        item_name: contentId,
        item_category: category,
        virtual_currency_name: 'coin',
        value: price,
        balance,
        scene,
      }),
    );
    // Sent whatever the capability bits are, in addition to the event above. The price travels as
    // valueToSum, the number Facebook adds up for an event.
    EventLogger.facebook
      .logEvent({
        name: 'fb_mobile_spent_credits',
        parameters: { fb_content: '', fb_content_id: contentId, fb_content_type: category },
        valueToSum: price,
      })
      .catch(detached('fb_mobile_spent_credits'));
    AiBi.instance.spendVirtualCurrency(balance, price, category);
  }

  /** The one-time start; later calls answer the first one's future. */
  init(): Promise<void> {
    // Whatever the first start settles to, a rejection included, is the answer to later calls
    // until reset().
    return (VantuAnalytics.initialized ??= this.start());
  }

  private async start(): Promise<void> {
    const localeName = DeviceFactsProvider.source.localeName();
    Log.d(
      `AnalyticsUtil init### Platform.localeName :${localeName} ${Intl.DateTimeFormat().resolvedOptions().locale}`,
    );
    const config = RemoteConfigInterface.getAnalyticsConfig();
    // Replaces the initial bits before anything below reports, so the start's own properties and
    // ids already follow the configured channels.
    EventLogger.capabilities = AppEventCapabilities.fromNames(config.cap);
    // The handler map is empty, so each event falls to the default handler, which is this class's
    // transmit().
    EventLogger.transmitters.push(
      new EventTransmitter(new Map(), (name, parameters) => this.transmit(name, parameters)),
    );
    const { deployment, details } = VantuAnalytics.spec;
    // Lower numbers are more urgent: a conversion event such as first_open in the tests gets 0,
    // level_start gets 10. Set before initialize() so the logger never runs with another rule from
    // here on.
    EventLogger.vantu.priorityGetter = (name) => (deployment.conversionEvents.has(name) ? 0 : 10);

    let deviceInfoHeader = '';
    // Device facts are optional for the start: if they cannot be read, the error is logged and the
    // logger is initialized with an empty header.
    try {
      const deviceId = await DefaultPropertyExtension.getDeviceId(AppProperty.getInstance());
      deviceInfoHeader = (await DeviceUtils.buildDeviceInfo(deviceId)).toXDeviceInfo();
    } catch (error) {
      Log.e(`init deviceInfo error: ${errorText(error)}, ${stackTraceOf(error) ?? ''}`);
    }
    // Awaited because the steps below hand ids and properties to this logger. If it rejects, the
    // start ends here and none of them run.
    await EventLogger.vantu.initialize({
      delayedInSeconds: config.initDelayS,
      eventExpiredInDays: config.expiredD,
      deviceInfoHeader,
      xAppId: details.saasAppId,
    });
    EventLogger.facebook
      .setAdvertiserTracking({ enabled: true, collectId: true })
      .catch(detached('tracking'));
    debugPrint('init vantu');

    // These four run side by side, each with its own handler, so one failing does not stop the
    // others; init() resolves without waiting for them.
    this.initEnvProperties().catch(detached('initEnvProperties'));
    this.logLocale().catch(detached('logLocale'));
    this.logDeviceType().catch(detached('logDeviceType'));
    this.logFirstOpen().catch(detached('logFirstOpen'));

    // Scheduled and not awaited, so events logged in this first second get no mapped Facebook name
    // yet.
    appScheduler().after(adjustStartDelayMs, () => {
      this.initAdjust().catch(detached('initAdjust'));
      this.initFbEventMapping();
      Log.d('register transmitter');
    });
  }

  private transmit(name: string, parameters: AnalyticsParameters): void {
    void this.recordEvents(name, parameters);
    // With "level_end:fb_level_end", an event level_end is also sent to Facebook as fb_level_end,
    // without its parameters and regardless of the Facebook bit. Names without an entry stop after
    // the debug record.
    const mapped = VantuAnalytics.facebookEventMapping.get(name);
    if (mapped === undefined) return;
    Log.d(`transmit EVENT [${name}] => [${mapped}]`);
    EventLogger.facebook.logEvent({ name: mapped }).catch(detached('transmit'));
  }

  initFbEventMapping(): void {
    // Ends an earlier subscription first, so calling this twice does not parse each change twice.
    VantuAnalytics.fbMappingSubscription?.unsubscribe();
    // The stream replays the current configuration, so this also parses once at once.
    VantuAnalytics.fbMappingSubscription = RemoteConfigManager.instance
      .observeConfig()
      .subscribe(() => this.parseFbEventMapping());
  }

  /** "name:fbName" pairs joined by ";"; a part that is not exactly one pair is skipped. */
  parseFbEventMapping(): void {
    const text = RemoteConfigManager.instance.getString('fb_event_mapping');
    Log.d(`parseFbEventMapping first: ${text}`);
    // A missing key keeps the current mapping; a text without valid pairs goes on and empties it.
    if (text === undefined) return;
    const mapping = new Map<string, string>();
    for (const part of text.split(';')) {
      // "a:fa;b:c:d;e:fe" yields a and e: the middle part has three pieces and is skipped. Pieces
      // are not trimmed, and a repeated name takes its last value.
      const pieces = part.split(':');
      if (pieces.length === 2) mapping.set(pieces[0]!, pieces[1]!);
    }
    const current = VantuAnalytics.facebookEventMapping;
    // The static map is refilled in place because its reference is fixed. There is no await
    // between clearing and filling, so no event can look up a name in a half-filled map.
    current.clear();
    for (const [name, mapped] of mapping) current.set(name, mapped);
    Log.d(`parseFbEventMapping: ${mapText(current)}`);
  }

  private identifier(setter: string, key: string, id: string): void {
    Log.d(`${setter}: ${id}`);
    void this.recordEvents(setter, { [key]: id });
    void this.recordProperty(key, id);
  }

  private async initEnvProperties(): Promise<void> {
    const property = AppProperty.getInstance();
    const stored = await property.loadValuesByTag('analytics');
    const userId = stored.getString(VantuPropertyKeys.analyticsUserId);
    // Null means nothing was stored. The setters are reused so that a restored id takes the same
    // way as a new one, including debug records and a write of the same value.
    if (userId !== null) this.setUserId(userId);
    const adjustId = stored.getString(VantuPropertyKeys.analyticsAdjustId);
    if (adjustId !== null) this.setAdjustId(adjustId);
    const adId = stored.getString(VantuPropertyKeys.analyticsAdId);
    if (adId !== null) this.setAdId(adId);
    this.refreshEventStatistic();

    let firebaseId = await this.getAppInstanceId();
    // The id the event logger reports now wins; the stored one from an earlier run is the fallback
    // when that answer is empty.
    if (firebaseId === '') firebaseId = stored.getString(VantuPropertyKeys.analyticsFirebaseId) ?? '';
    if (firebaseId !== '') this.setFirebaseId(firebaseId);

    const experiments: [PropertyKey, string][] = [];
    for (const [name, value] of RemoteConfigManager.instance.getABProperties()) {
      // Experiments are set in the event logger alone, whatever the capabilities, and do not reach
      // Firebase. A refused name throws and ends the method before the bundle below is stored.
      this.setVantuUserProperty(name, value);
      experiments.push([new PropertyKey(`abtest_${name}`, { tag: 'VantuAB' }), value]);
      Log.d(`setVantuUserProperty: ${name} = ${value}`);
    }
    await property.setProperties(new PropertyBundle(experiments));
  }

  private async logLocale(): Promise<void> {
    const localeName = DeviceFactsProvider.source.localeName();
    if (localeName === '') return;
    const parts = localeName.split('_');
    this.setUserProperty('lang_code', parts[0]!.toLowerCase()).catch(detached('lang_code'));
    if (parts.length >= 2) {
      // Takes the last part, so a script in the middle does no harm: "zh_Hans_CN" gives the
      // language zh and the country cn, and a plain "en" gives no country.
      this.setUserProperty('country_code', parts[parts.length - 1]!.toLowerCase()).catch(
        detached('country_code'),
      );
    }
    Log.d(`## locale: [${parts.join(', ')}]`);
  }

  private async logDeviceType(): Promise<void> {
    this.setUserProperty('device_type', DeviceUtils.isTablet() ? 'tablet' : 'phone').catch(
      detached('device_type'),
    );
    // Passes the id through setDeviceId() so that it is stored and reaches the channels; the
    // device type above is sent first and does not wait for it.
    this.setDeviceId(await DefaultPropertyExtension.getDeviceId(AppProperty.getInstance()));
  }

  private async logFirstOpen(): Promise<void> {
    // 0 stands for not known in the runtime properties. The stored install time is used then, and
    // the current time just when none is stored, so the value stays the same across starts.
    let time = RuntimeProperty.instance.getInt(RuntimePropertyKeys.firstInstallTime, 0);
    if (time === 0) {
      time = await AppProperty.getInstance().getOrCreateInt(
        RuntimePropertyKeys.firstInstallTime,
        DateTimeUtils.currentTimeInMillis,
      );
    }
    await this.setUserProperty('first_open_time', String(time));
  }
}
