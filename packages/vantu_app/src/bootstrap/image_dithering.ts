/** The global image-dithering switch; the kit start-up sets it from the deployment settings. */
export const ImageDithering = {
  enabled: false,
};
