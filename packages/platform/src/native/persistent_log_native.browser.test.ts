/*
 * Runs the persistent log against the browser's own file storage and checks that leaving the page,
 * not the flush timer, gets a buffered line into its file.
 */
import { expect, it } from 'vitest';
import { ChannelRegistry, MethodChannel } from '../channel/channels.ts';
import { createOpfsFileSystem } from '../fs/opfs_file_system.ts';
import { installPersistentLogNative, persistentLogChannel } from './persistent_log_native.ts';

it('keeps log files in OPFS and writes buffered lines when the page is hidden', async () => {
  const fs = createOpfsFileSystem();
  const rootDir = `/tmp/plog_${Date.now()}`;
  const registry = new ChannelRegistry();
  // A delay of a minute keeps the timer out of the test.
  const native = installPersistentLogNative(registry, fs, { rootDir, flushDelayMs: 60_000 });
  const channel = new MethodChannel(persistentLogChannel, registry);
  await channel.invokeMethod('create_log', {
    log_name: 'aibi',
    file_size: 1000,
    file_count: 7,
    formatter: 1,
    echo: false,
  });
  await channel.invokeMethod('log', { log_name: 'aibi', msg: '20261221T120509,ads_load,R,home' });

  // The flush started here hands back no promise, so the file is polled. Calling readLog first
  // would flush by itself and hide a missing pagehide listener.
  window.dispatchEvent(new Event('pagehide'));
  const file = `${rootDir}/aibi/aibi_000001.log`;
  await expect
    .poll(async () => ((await fs.exists(file)) ? fs.readText(file) : ''))
    .toBe('20261221T120509,ads_load,R,home\n');
  expect(await native.readLog('aibi')).toEqual(['20261221T120509,ads_load,R,home']);
  await fs.delete(rootDir);
});
