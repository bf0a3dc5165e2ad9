import { FileUtils } from '@tarvo/vantu_utils';

const appFolder = 'kestry';

/** The app's folders under the kit's app files root, created when first asked for. */
export const KestryFileUtils = {
  getDataFileDir(name: string): Promise<string> {
    return FileUtils.instance.getAppDir(name === '' ? [appFolder] : [appFolder, name]);
  },

  getThumbnailDir(): Promise<string> {
    return FileUtils.instance.getAppDir([appFolder, 'thumbnail']);
  },

  getSaveToGalleryCacheDir(): Promise<string> {
    return FileUtils.instance.getAppDir([appFolder, 'gallery_cache']);
  },

  getThumbnailFileName(id: string): string {
    return `${id}_thumb.jpg`;
  },
};
