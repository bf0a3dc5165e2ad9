import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { zipSync } from 'fflate';
import { of } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Connectivity, fileSystem, setFileSystem, type ConnectivityResult } from '@tarvo/platform/runtime';
import { createNodeFileSystem } from '@tarvo/platform/node';
import { Analytics, type AnalyticsParameters } from '@tarvo/vantu_utils';
import { startPackHost, type PackHost } from '../../../../tools/pack_host/pack_host.ts';
import {
  assetDownloadErrorEvent,
  RemoteZipFileHandler,
  RemoteZipFileHandlerStatus as S,
  type RemoteZipFileHandlerState,
} from './remote_zip_file_handler.ts';

/**
 * Keeps events and exceptions in memory in the order they were logged, so a test can match them by
 * position.
 */
class RecordingAnalytics extends Analytics {
  readonly events: [string, AnalyticsParameters | undefined][] = [];
  readonly exceptions: unknown[] = [];
  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.events.push([name, parameters]);
  }
  async logException(error: unknown): Promise<void> {
    this.exceptions.push(error);
  }
}

let connectivity: ConnectivityResult = 'wifi';
Connectivity.setSource({
  // Reads the variable on each call, so a test can go offline or online between two attempts. The
  // stream below holds just the value from load time.
  checkConnectivity: async () => connectivity,
  onConnectivityChanged: of(connectivity),
});

/**
 * A few bytes stand for a picture, which works because no pictureCheck is passed and nothing tries
 * to decode them.
 */
const pictures = {
  'level_mask_201.webp': new Uint8Array([1, 2, 3]),
  'level_color_201.webp': new Uint8Array([4, 5]),
};
const goodZip = zipSync(pictures);
/**
 * Neither extra entry matches the handler's anchored name pattern. Joined to the pack folder, ../x
 * would land at /application_support/x, the path the refusal test looks at.
 */
const hostileZip = zipSync({
  ...pictures,
  '../x': new Uint8Array([9]),
  'sub/level_mask_202.webp': new Uint8Array([9]),
});

let host: PackHost;
let analytics: RecordingAnalytics;
let base: string;
const unzipDir = '/application_support/tq_asset';

beforeAll(async () => {
  const packs = mkdtempSync(nodePath.join(os.tmpdir(), 'packs-'));
  mkdirSync(nodePath.join(packs, 'level'));
  writeFileSync(nodePath.join(packs, 'level', 'good.zip'), goodZip);
  // One byte less than the listed length, which makes it a complete response with a wrong size
  // rather than a broken transfer.
  writeFileSync(nodePath.join(packs, 'level', 'short.zip'), goodZip.subarray(0, goodZip.length - 1));
  writeFileSync(nodePath.join(packs, 'level', 'hostile.zip'), hostileZip);
  host = await startPackHost({ root: packs });
});

afterAll(() => host.close());

beforeEach(async () => {
  base = mkdtempSync(nodePath.join(os.tmpdir(), 'files-'));
  setFileSystem(createNodeFileSystem({ baseDir: base }));
  await fileSystem().mkdir(unzipDir);
  connectivity = 'wifi';
  analytics = new RecordingAnalytics();
  // The host outlives the single test, so its log is emptied in place; otherwise the checks for no
  // requests would see those of earlier tests.
  host.requests.length = 0;
});

const urlOf = (uuid: string) => `${host.prefix}/tarvo%2Flevel%2F${uuid}.zip?alt=media`;

/**
 * The uuid names both the remote zip and the local one. length defaults to that of the good zip,
 * so any other pack must pass its own or fail the size check.
 */
function handlerFor(
  uuid: string,
  length = goodZip.length,
): { handler: RemoteZipFileHandler; states: RemoteZipFileHandlerState[] } {
  const handler = new RemoteZipFileHandler(urlOf(uuid), length, unzipDir, `${unzipDir}/${uuid}.zip`);
  const states: RemoteZipFileHandlerState[] = [];
  handler.observableState.subscribe((s) => states.push(s));
  return { handler, states };
}

const exists = (path: string) => fileSystem().exists(path);

describe('RemoteZipFileHandler', () => {
  it('downloads a pack of exact length with progress, unpacks its pictures and deletes the zip', async () => {
    const { handler, states } = handlerFor('good');
    await handler.start();
    const statuses = states.map((s) => s.status);
    expect(statuses[0]).toBe(S.none);
    expect(statuses[1]).toBe(S.downloading);
    // The first downloading state comes before the request and carries no count; later ones come
    // from progress events, which is why the filter below selects by downloadCount.
    expect(states[1]?.downloadCount).toBeUndefined();
    expect(statuses.at(-1)).toBe(S.finished);
    const progress = states.filter((s) => s.downloadCount !== undefined);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)).toMatchObject({ status: S.downloading, downloadCount: goodZip.length });
    expect(await exists(`${unzipDir}/level_mask_201.webp`)).toBe(true);
    expect(await fileSystem().readBytes(`${unzipDir}/level_color_201.webp`)).toEqual(new Uint8Array([4, 5]));
    expect(await exists(`${unzipDir}/good.zip`)).toBe(false);
  });

  // run() tries to unpack before it downloads, so a zip of the right length leads straight from
  // none to finished.
  it('unpacks a complete zip already on disk without downloading', async () => {
    await fileSystem().writeBytes(`${unzipDir}/good.zip`, goodZip);
    const { handler, states } = handlerFor('good');
    await handler.start();
    expect(states.map((s) => s.status)).toEqual([S.none, S.finished]);
    expect(host.requests).toEqual([]);
    expect(await exists(`${unzipDir}/level_mask_201.webp`)).toBe(true);
  });

  // The download itself succeeds and the zip is written; the second unpack then finds a length of
  // one byte too few, refuses it before reading any entry and deletes it.
  it('fails a download one byte short and deletes that zip', async () => {
    const { handler, states } = handlerFor('short');
    await handler.start();
    expect(states.at(-1)?.status).toBe(S.downloadFailed);
    expect(await exists(`${unzipDir}/short.zip`)).toBe(false);
    expect(await exists(`${unzipDir}/level_mask_201.webp`)).toBe(false);
  });

  // The connectivity check comes before the first unpack, so being offline wins even over a pack
  // that needs no network.
  it('reports no internet and touches nothing, even with a complete zip on disk', async () => {
    connectivity = 'none';
    await fileSystem().writeBytes(`${unzipDir}/good.zip`, goodZip);
    const { handler, states } = handlerFor('good');
    await handler.start();
    expect(states.map((s) => s.status)).toEqual([S.none, S.noInternet]);
    expect(host.requests).toEqual([]);
    expect(await exists(`${unzipDir}/level_mask_201.webp`)).toBe(false);
  });

  // Refused entries are logged and left out without failing the pack. With no contents given there
  // is no list of expected pictures, so the two good ones are enough for finished.
  it('refuses entries that are not plain picture names', async () => {
    const { handler, states } = handlerFor('hostile', hostileZip.length);
    await handler.start();
    expect(states.at(-1)?.status).toBe(S.finished);
    expect(await exists(`${unzipDir}/level_mask_201.webp`)).toBe(true);
    expect(await exists('/application_support/x')).toBe(false);
    expect(await exists(`${unzipDir}/sub`)).toBe(false);
    expect(await exists(`${unzipDir}/level_mask_202.webp`)).toBe(false);
  });

  it('reports a refused request with its status, and one without a response with 0', async () => {
    const { handler, states } = handlerFor('missing');
    await handler.start();
    expect(states.at(-1)?.status).toBe(S.downloadFailed);
    // A port that was just free and is closed again: the request gets no response at all.
    const closed = await startPackHost({ root: base });
    await closed.close();
    const deadUrl = `${closed.prefix}/tarvo%2Flevel%2Fgood.zip?alt=media`;
    // Uses the same file system and recorder as the handler above, so its event comes second in
    // the list.
    await new RemoteZipFileHandler(deadUrl, goodZip.length, unzipDir, `${unzipDir}/good.zip`).start();
    const events = analytics.events.filter(([name]) => name === assetDownloadErrorEvent).map(([, p]) => p);
    expect(events).toMatchObject([
      { url: urlOf('missing'), http_code: 404 },
      { url: deadUrl, http_code: 0 },
    ]);
    expect(typeof events[1]?.message).toBe('string');
    // Each failure is logged twice in different ways: the interceptor sends the event, then passes
    // the error on to run(), which reports it as an exception. Two failed downloads give two of
    // each.
    expect(analytics.exceptions.length).toBe(2);
  });

  // retry() emits none before it starts over, so the second none separates the two attempts. Only
  // the first four states are compared exactly, as the number of progress reports after them can
  // vary.
  it('retries after a failure: none, then a new attempt', async () => {
    connectivity = 'none';
    const { handler, states } = handlerFor('good');
    await handler.start();
    connectivity = 'wifi';
    await handler.retry();
    const statuses = states.map((s) => s.status);
    expect(statuses.slice(0, 4)).toEqual([S.none, S.noInternet, S.none, S.downloading]);
    expect(statuses.at(-1)).toBe(S.finished);
  });

  // The handler is never started, so this is the initial state; its undefined counts are written
  // as null.
  it('writes its state in the text form', () => {
    expect(String(handlerFor('good').handler.currentState)).toBe(
      'RemoteZipFileHandlerState{status: RemoteZipFileHandlerStatus.none, downloadCount: null, downloadTotal: null}',
    );
  });
});
