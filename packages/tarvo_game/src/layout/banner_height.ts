import { DeviceUtils } from '@tarvo/vantu_utils';

/** The height kept free below the game content for the banner advertisement. */
export function getBannerHeight(isTablet: boolean = DeviceUtils.isTablet()): number {
  return isTablet ? 93 : 53;
}
