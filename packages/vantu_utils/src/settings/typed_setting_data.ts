/*
 * Binds boolean, number and text settings to the property store. Each class supplies the matching
 * typed read and write, while the base registers, publishes and handles errors. The class name is
 * passed as a literal because declaration errors show it and minification would change the real
 * one.
 */
import type { PropertyBundle } from '../property/property_bundle.ts';
import { AppProperty } from '../property/app_property.ts';
import type { PropertyKey } from '../property/property_key.ts';
import { UniformSettingData } from './uniform_setting_data.ts';

// No fields in these classes: see UniformSettingData.

export class SettingBoolData extends UniformSettingData<boolean> {
  constructor(key: PropertyKey, defaultValue: boolean) {
    super(key, defaultValue, 'SettingBoolData');
  }

  /**
   * null makes `init` publish the default; a stored false is kept, since `??` replaces only null
   * and undefined.
   */
  protected read(bundle: PropertyBundle): boolean | null {
    return bundle.getBool(this.key);
  }

  protected store(value: boolean): Promise<boolean> {
    return AppProperty.getInstance().setBool(this.key, value);
  }
}

export class SettingIntData extends UniformSettingData<number> {
  constructor(key: PropertyKey, defaultValue: number) {
    super(key, defaultValue, 'SettingIntData');
  }

  /**
   * A throw on malformed text such as "loud" is caught by `init`, which then uses the default.
   */
  protected read(bundle: PropertyBundle): number | null {
    return bundle.getInt(this.key);
  }

  protected store(value: number): Promise<boolean> {
    return AppProperty.getInstance().setInt(this.key, value);
  }
}

/** A text setting; its default is always the empty text. */
export class SettingStringData extends UniformSettingData<string> {
  constructor(key: PropertyKey) {
    super(key, '', 'SettingStringData');
  }

  protected read(bundle: PropertyBundle): string | null {
    return bundle.getString(this.key);
  }

  protected store(value: string): Promise<boolean> {
    return AppProperty.getInstance().setString(this.key, value);
  }
}
