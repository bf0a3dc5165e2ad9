// The bundle lives with the owner it points back to, so neither imports the other.
export { AdsBundle, type AdsArguments } from './ads_lifecycle_owner.ts';
