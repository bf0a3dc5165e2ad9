import { BehaviorSubject, type Observable } from 'rxjs';
import { errorText, stackTraceOf } from '../log/error_text.ts';
import { Log } from '../log/log.ts';
import type { PropertyBundle } from '../property/property_bundle.ts';
import type { PropertyKey } from '../property/property_key.ts';
import { SubjectExtension } from '../rx/subject_extension.ts';
import { DeclareSettingDataException } from './declare_setting_data_exception.ts';
import { SettingData } from './setting_data.ts';

/**
 * A setting of one value type under one key. Constructing one for a key already declared answers the
 * registered setting when it is of the same class (the new default is ignored) and throws
 * `DeclareSettingDataException` otherwise, so a key has one setting object for the process.
 *
 * Because the constructor may answer an existing object, subclasses must not declare fields: their
 * initialisers would run again on the registered setting.
 */
export abstract class UniformSettingData<T> extends SettingData<T> {
  readonly key!: PropertyKey;
  readonly defaultValue!: T;
  readonly settingClassName!: string;
  protected readonly subject!: BehaviorSubject<T>;
  // Counts the sets, so a failed store only takes back a value no later set has replaced.
  private sets!: number;

  protected constructor(key: PropertyKey, defaultValue: T, settingClassName: string) {
    super();
    const registered = SettingData.settings.get(key);
    if (registered) {
      if (registered.constructor === new.target) return registered as UniformSettingData<T>;
      throw new DeclareSettingDataException(
        `declare ${key.toString()} to ${settingClassName} error! already exists same SettingData(${registered.settingClassName})!`,
      );
    }
    this.key = key;
    this.defaultValue = defaultValue;
    this.settingClassName = settingClassName;
    this.subject = new BehaviorSubject(defaultValue);
    this.sets = 0;
    SettingData.settings.set(key, this as unknown as SettingData<unknown>);
  }

  /** The bundle's value of the key; null when it has none. May throw on a malformed value. */
  protected abstract read(bundle: PropertyBundle): T | null;

  /** Writes the value to the property store. */
  protected abstract store(value: T): Promise<unknown>;

  get(): T {
    return this.subject.getValue() ?? this.defaultValue;
  }

  /** Publishes the value at once; when it cannot be stored, the value before it is published again. */
  set(value: T | null | undefined): Promise<void> {
    const next = value ?? this.defaultValue;
    const previous = this.get();
    const set = ++this.sets;
    SubjectExtension.addEx(this.subject, next);
    return this.storeLogged(next, () => {
      if (this.sets === set) SubjectExtension.addEx(this.subject, previous);
    });
  }

  /** A malformed stored value is logged and replaced by the default, so one bad row cannot stop a refresh. */
  init(bundle: PropertyBundle): void {
    let value: T | null;
    try {
      value = this.read(bundle);
    } catch (error) {
      Log.w(`init setting ${this.key.toString()} error! ${errorText(error)}`, {
        error,
        stackTrace: stackTraceOf(error),
      });
      value = null;
    }
    this.sets++;
    SubjectExtension.addEx(this.subject, value ?? this.defaultValue);
  }

  observe(): Observable<T> {
    return this.subject.asObservable();
  }

  private async storeLogged(value: T, restore: () => void): Promise<void> {
    try {
      await this.store(value);
    } catch (error) {
      restore();
      Log.w(`set setting ${this.key.toString()} error! ${errorText(error)}`, {
        error,
        stackTrace: stackTraceOf(error),
      });
    }
  }
}
