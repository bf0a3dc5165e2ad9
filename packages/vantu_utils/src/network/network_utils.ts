import { Connectivity } from '@tarvo/platform/runtime';
import { Log } from '../log/log.ts';

export const NetworkUtils = {
  /** Whether any connection is up; a failing connectivity service counts as none. */
  async isNetworkConnected(): Promise<boolean> {
    try {
      const result = await Connectivity.source.checkConnectivity();
      if (result !== 'none') return true;
      Log.w('The current network status is invalid! Please try again after connecting to the network');
      return false;
    } catch {
      return false;
    }
  },
};
