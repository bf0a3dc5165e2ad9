import { map, type Observable } from 'rxjs';
import { KeyedMap } from '../collection/keyed_map.ts';
import type { PropertyBundle } from '../property/property_bundle.ts';
import type { PropertyKey } from '../property/property_key.ts';

/** A typed value bound to a property key: readable at once, observable, stored when set. */
export abstract class SettingData<T> {
  /** Every setting ever declared, by key, in the order of first declaration. */
  static readonly settings = new KeyedMap<PropertyKey, SettingData<unknown>>();

  /** The class name shown in declaration errors (stable under minification). */
  abstract readonly settingClassName: string;

  /** Feeds the value from a bulk load; writes nothing. */
  abstract init(bundle: PropertyBundle): void;

  abstract get(): T;

  /** Emits the value at once; the store is written in the background (the promise settles then). */
  abstract set(value: T): Promise<void>;

  /** The current value first, then every later one. */
  abstract observe(): Observable<T>;

  toBoolData(
    toBool: (value: T) => boolean,
    fromBool: (value: boolean) => T,
  ): ConvertibleSettingData<T, boolean> {
    return new ConvertibleSettingData(this, toBool, fromBool);
  }
}

/** A view of another setting through a pair of conversions. */
export class ConvertibleSettingData<S, T> extends SettingData<T> {
  readonly settingClassName = 'ConvertibleSettingData';

  constructor(
    readonly source: SettingData<S>,
    private readonly convert: (value: S) => T,
    private readonly convertBack: (value: T) => S,
  ) {
    super();
  }

  init(bundle: PropertyBundle): void {
    this.source.init(bundle);
  }

  get(): T {
    return this.convert(this.source.get());
  }

  set(value: T): Promise<void> {
    return this.source.set(this.convertBack(value));
  }

  observe(): Observable<T> {
    return this.source.observe().pipe(map(this.convert));
  }
}
