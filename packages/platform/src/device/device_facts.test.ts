/*
 * Checks that the package facts start from the build's version globals, fall back to empty texts
 * without them, and give way to facts the app sets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDeviceFactsSource } from './device_facts.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserDeviceFactsSource package facts', () => {
  it('tells the version and build number of the build until the app sets its own facts', async () => {
    vi.stubGlobal('__APP_VERSION__', '1.4.2');
    vi.stubGlobal('__APP_BUILD__', '37');
    // The source must be created after the stubs, because it reads the globals once, while its
    // fields are initialised.
    const source = new BrowserDeviceFactsSource();
    expect(await source.packageFacts()).toEqual({
      appName: '',
      packageName: '',
      version: '1.4.2',
      buildNumber: '37',
    });
    const own = { appName: 'Kestry', packageName: 'app.kestry.tarvo', version: '1.4.2', buildNumber: '37' };
    source.setPackageFacts(own);
    expect(await source.packageFacts()).toEqual(own);
  });

  it('tells empty texts where the code runs without a build', async () => {
    expect(await new BrowserDeviceFactsSource().packageFacts()).toMatchObject({
      version: '',
      buildNumber: '',
    });
  });
});
