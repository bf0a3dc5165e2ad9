import { describe, expect, it } from 'vitest';
import { BuildInfo } from './build_info.ts';

describe('BuildInfo', () => {
  it('falls back to plain values when no bundler defined the build facts', () => {
    expect(BuildInfo.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(BuildInfo.buildNumber).toMatch(/^\d+$/);
    // Test runs are not development builds: they must not print the console log.
    expect(BuildInfo.isDevelopment).toBe(false);
    expect(BuildInfo.platformFlavour).toBe('android');
  });
});
