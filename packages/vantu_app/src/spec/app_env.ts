import type { VantuPackage } from '@tarvo/vantu_utils';
import type { AppSpec } from './app_spec.ts';

/** What the app hands to the kit at start-up. */
export class AppEnv {
  constructor(
    readonly appSpec: AppSpec,
    readonly rootPackage: VantuPackage,
  ) {}
}
