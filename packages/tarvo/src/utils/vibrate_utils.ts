import { Log, VibrateEffect, VibrateUtils as KitVibrateUtils } from '@tarvo/vantu_utils';

/** The app's light vibration, on a prop use, a mistake and a win. */
export const VibrateUtils = {
  lightEffect: new VibrateEffect([50], [1], 1, 200, 2),

  lightVibrate(): Promise<void> {
    Log.d('wrongLightVibrate');
    return KitVibrateUtils.vibrate(VibrateUtils.lightEffect);
  },
};
