import { VantuApp } from '../bootstrap/vantu_app.ts';

let kitInstance: () => unknown = () => VantuApp.instance;

/** Reads the kit's instance, so a rewarded check before the kit exists fails as the kit itself would. */
export function requireKit(): void {
  kitInstance();
}

/** Where the kit's instance is read from; tests replace it. */
export function setKitInstanceReader(reader: (() => unknown) | undefined): void {
  kitInstance = reader ?? (() => VantuApp.instance);
}
