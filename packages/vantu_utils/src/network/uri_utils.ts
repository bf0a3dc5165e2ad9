import { UrlLauncherProvider } from '@tarvo/platform/runtime';
import type { Uri } from '../route/uri.ts';

export type UriType = 'assets' | 'http' | 'file' | 'unknown';

export function uriTypeText(type: UriType): string {
  return `UriType.${type}`;
}

export const UriUtils = {
  /** What a resource text names: a packaged asset, a web address, a file path, or unknown. */
  parseUriType(text: string): UriType {
    if (text.startsWith('package') || text.startsWith('assets')) return 'assets';
    if (text.startsWith('http')) return 'http';
    if (text.startsWith('/')) return 'file';
    return 'unknown';
  },

  /** Opens the address with the platform's launcher and waits for it; whether it opened is not told. */
  async launchURL(uri: Uri): Promise<void> {
    await UrlLauncherProvider.instance.launchUrl(uri.toString(), 'platformDefault');
  },
};
