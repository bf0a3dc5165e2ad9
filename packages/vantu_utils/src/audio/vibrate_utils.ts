/*
 * Sends vibration requests shaped by what the device can do. The state is shared by the whole
 * process: initialize must run first, since until then the flags are false and vibrate does
 * nothing. After that, vibrate picks one of three request forms from the stored flags.
 */
import { Vibration } from '@tarvo/platform/runtime';
import { Log } from '../log/log.ts';
import type { VibrateEffect } from './vibrate_effect.ts';

/** Vibrates the device with effects while the vibration setting is on. */
export const VibrateUtils = {
  hasVibrator: false,
  hasCustomVibrationsSupport: false,
  hasAmplitudeControl: false,
  /** True while the vibration setting's value is 1. */
  enabled: false,

  /** Asks the vibration service what the device can do and follows the setting's value. */
  async initialize(value: number): Promise<void> {
    const service = Vibration.instance;
    // A null answer is stored as false, so an unknown capability is treated as missing.
    VibrateUtils.hasVibrator = (await service.hasVibrator()) ?? false;
    VibrateUtils.hasCustomVibrationsSupport = (await service.hasCustomVibrationsSupport()) ?? false;
    VibrateUtils.hasAmplitudeControl = (await service.hasAmplitudeControl()) ?? false;
    Log.w(
      `VibrateUtils ensureInitialized! ${VibrateUtils.hasVibrator} ${VibrateUtils.hasCustomVibrationsSupport} ${VibrateUtils.hasAmplitudeControl}`,
    );
    // Set after the three answers are in, so a first vibrate cannot run on half-filled flags.
    // Values other than 1 turn vibration off.
    VibrateUtils.enabled = value === 1;
  },

  async vibrate(effect: VibrateEffect): Promise<void> {
    if (!VibrateUtils.enabled || !VibrateUtils.hasVibrator) return;
    const service = Vibration.instance;
    // Without custom support the pattern and intensities are left out, and only the plain duration
    // is sent.
    if (!VibrateUtils.hasCustomVibrationsSupport) {
      await service.vibrate({ duration: effect.duration, repeat: -1 });
    } else if (VibrateUtils.hasAmplitudeControl) {
      await service.vibrate({
        duration: effect.amplitudeDuration,
        pattern: effect.pattern,
        intensities: effect.intensities,
        amplitude: effect.amplitude,
        repeat: -1,
      });
    } else {
      await service.vibrate({
        duration: effect.duration,
        pattern: effect.pattern,
        intensities: effect.intensities,
        repeat: -1,
      });
    }
  },
};
