import { lightFormat } from 'date-fns';
import { PersistentLog } from '../log/persistent_log.ts';
import { appClock } from '../utils/clock.ts';
import { doubleToText } from '../utils/number_text.ts';

export const aibiLogName = 'aibi';
export const aibiTimeFormat = "yyyyMMdd'T'HHmmss";

/** Ad type letters of the rows. */
export type AdTypeLetter = 'B' | 'I' | 'R' | (string & {});

const NEEDS_QUOTES = /[",\r\n]/;

/** A field as CSV wants it: quoted, with inner quotes doubled, only when it would break the row. */
function field(text: string): string {
  return NEEDS_QUOTES.test(text) ? quoted(text) : text;
}

/** A field the row format always quotes. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

const int = (value: number) => String(Math.trunc(value));

/**
 * The local business-intelligence log: one comma-separated row per business event, kept on the
 * device in the native file log "aibi". Writing never waits and never fails its caller.
 */
export class AiBi {
  private static current: AiBi | undefined;

  static get instance(): AiBi {
    return (AiBi.current ??= new AiBi());
  }

  /** Creates the native log "aibi" (10 MiB files, formatter 1). */
  async init(): Promise<void> {
    await PersistentLog.createLogger(aibiLogName, { formatter: 1 });
  }

  /** An ad was asked to load (the kit reports rewarded ones, letter R). */
  adsLoad(letter: AdTypeLetter, scene: string): void {
    this.write('ads_load', field(letter), field(scene));
  }

  adsLoaded(letter: AdTypeLetter, scene: string, durationMillis: number): void {
    this.write('ads_loaded', field(letter), field(scene), int(durationMillis));
  }

  adsFailed(letter: AdTypeLetter, scene: string): void {
    this.write('ads_failed', field(letter), field(scene), quoted('Unknown'));
  }

  adsImp(letter: AdTypeLetter, revenue: number, scene: string, networkName: string): void {
    this.write('ads_imp', field(letter), field(scene), doubleToText(revenue), quoted(networkName));
  }

  adsClk(letter: AdTypeLetter, scene: string): void {
    this.write('ads_clk', field(letter), field(scene));
  }

  adsHide(letter: AdTypeLetter, scene: string): void {
    this.write('ads_hide', field(letter), field(scene));
  }

  adsRewarded(scene: string): void {
    this.write('ads_rwd', field(scene));
  }

  earnVirtualCurrency(balance: number, amount: number, category: string): void {
    this.write('evc', 'coin', int(balance), doubleToText(amount), field(category));
  }

  spendVirtualCurrency(balance: number, amount: number, category: string): void {
    this.write('svc', 'coin', int(balance), doubleToText(amount), quoted(category));
  }

  /** A page became visible and active (`resumed`) or stopped being so. */
  lifecycle(pageName: string, resumed: boolean): void {
    this.write('lifecycle', field(pageName), resumed ? 'R' : 'P');
  }

  applife(foreground: boolean): void {
    this.write('applife', foreground ? 'F' : 'B');
  }

  private write(kind: string, ...fields: string[]): void {
    try {
      const time = lightFormat(new Date(appClock().now()), aibiTimeFormat);
      PersistentLog.logDetached(aibiLogName, [time, kind, ...fields].join(','));
    } catch {
      // a business row is never worth failing the caller
    }
  }
}
