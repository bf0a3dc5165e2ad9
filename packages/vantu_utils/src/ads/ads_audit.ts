import { appClock } from '../utils/clock.ts';

/** The bookkeeping an ad object keeps of its own life; the audit observer fills it. */
export interface AdsAudit {
  /** When the last accepted load request was answered, ms since the epoch; 0 before. */
  latestStartLoadAt: number;
  /** When the last ad loaded; 0 before. */
  latestLoadedAt: number;
  /** When the last ad was hidden; 0 before. */
  latestHiddenAt: number;
  /** The scene of the last show answered with success; empty before. */
  scene: string;
  /** Load requests answered with success. */
  loadCount: number;
  setProperty(key: string, value: string): void;
}

export function isAdsAudit(value: unknown): value is AdsAudit {
  const audit = value as Partial<AdsAudit> | null;
  return (
    typeof audit === 'object' &&
    audit !== null &&
    typeof audit.latestStartLoadAt === 'number' &&
    typeof audit.latestHiddenAt === 'number' &&
    typeof audit.loadCount === 'number' &&
    typeof audit.setProperty === 'function'
  );
}

export const AdsAuditTimes = {
  elapsedTimeInMillisSinceStartLoadAds: (audit: AdsAudit): number =>
    appClock().now() - audit.latestStartLoadAt,
  elapsedTimeInMillisSinceLoadedAds: (audit: AdsAudit): number => appClock().now() - audit.latestLoadedAt,
};

/** The audit fields at their initial values, to spread into an ad object. */
export class AdsAuditFields {
  latestStartLoadAt = 0;
  latestLoadedAt = 0;
  latestHiddenAt = 0;
  scene = '';
  loadCount = 0;
}
