import { errorText, Log, stackTraceOf } from '@tarvo/vantu_utils';
import { RewardManager } from './reward_manager.ts';
import { IgcManager } from '../coin/igc_manager.ts';

function logFailure(what: string) {
  return (error: unknown) =>
    Log.w(`${what} error! ${errorText(error)}`, { error, stackTrace: stackTraceOf(error) });
}

/** Starts the coin and reward managers. */
export class FinancialManager {
  static readonly instance = new FinancialManager();

  /** Returns at once; each start logs its own failure. */
  init(): void {
    IgcManager.instance.init().catch(logFailure('IgcManager init'));
    RewardManager.instance.init().catch(logFailure('RewardManager init'));
  }
}
