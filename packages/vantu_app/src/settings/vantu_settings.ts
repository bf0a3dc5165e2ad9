import { Settings } from '@tarvo/vantu_utils';
import { GlobalSettings } from './global_settings.ts';

/**
 * The kit's settings object. Constructing it makes it the process-wide `Settings`; the app's own
 * settings, built later with the same mixin, take that role afterwards.
 */
export class VantuSettings extends GlobalSettings(Settings) {
  private static created: VantuSettings | undefined;

  static get instance(): VantuSettings {
    return (VantuSettings.created ??= new VantuSettings());
  }
}
