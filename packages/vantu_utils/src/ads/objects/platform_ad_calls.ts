import { errorText, stackTraceOf } from '../../log/error_text.ts';
import { Log } from '../../log/log.ts';
import { AdCause } from '../ads_result.ts';

// The calls a full-screen ad object makes on its platform ad. Each takes the ad through a getter, so an
// ad object used before it made its platform ad answers a failure like any other failed call.

type Failed = (error: unknown) => void;

/** A platform ad's answer to a request: success when it said yes, requestFailed when no, internalError when it threw. */
export async function askPlatformAd(
  request: () => Promise<boolean | null>,
  failed: Failed,
): Promise<AdCause> {
  try {
    return (await request()) === true ? AdCause.success : AdCause.requestFailed;
  } catch (error) {
    failed(error);
    return AdCause.internalError;
  }
}

/** Asks the platform ad to load; a throw is logged under `tag`. */
export function loadPlatformAd(ad: () => { load(): Promise<boolean | null> }, tag: string): Promise<AdCause> {
  return askPlatformAd(
    () => ad().load(),
    (error) => Log.w(`requestLoad error! ${errorText(error)}  ${stackTraceOf(error) ?? ''}`, { tag }),
  );
}

/** Whether the platform ad was disposed; false when it said no or threw. */
export async function disposePlatformAd(
  ad: () => { dispose(): Promise<boolean | null> },
  failed: Failed,
): Promise<boolean> {
  try {
    return (await ad().dispose()) === true;
  } catch (error) {
    failed(error);
    return false;
  }
}

/** The platform ad's state number; 2 (failed) when asking threw. */
export async function platformAdState(
  ad: () => { getAdState(): Promise<number> },
  failed: Failed,
): Promise<number> {
  try {
    return await ad().getAdState();
  } catch (error) {
    failed(error);
    return 2;
  }
}
