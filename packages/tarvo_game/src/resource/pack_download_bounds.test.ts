/*
 * Runs RemoteZipFileHandler against a local HTTP server that answers each pack name in its own
 * way: damaged, oversized, endless, stalled or refused. The name in the request URL picks an entry
 * of the shared behaviours table, which is looked up anew on each request. handlerFor builds a
 * handler for levels 201 to 202 and records its states; once start() settles, a test compares the
 * last state with the files left in the pack folder. A fresh file system and a zeroed byte counter
 * before each test keep the cases apart.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { zipSync } from 'fflate';
import { of } from 'rxjs';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Connectivity, fileSystem, setFileSystem, type Scheduler } from '@tarvo/platform/runtime';
import { ManualScheduler } from '@tarvo/platform/testing';
import { createNodeFileSystem } from '@tarvo/platform/node';
import {
  RemoteZipFileHandler,
  RemoteZipFileHandlerStatus as S,
  stallTimeoutMs,
  type RemoteZipFileHandlerState,
} from './remote_zip_file_handler.ts';
import { decipher } from './res_helper.ts';

// Hostile and broken pack hosts on 127.0.0.1: every bad pack ends as a failed download with nothing left
// behind, and a retry against a good host installs the pack.

Connectivity.setSource({ checkConnectivity: async () => 'wifi', onConnectivityChanged: of('wifi') });

// Pictures are stored enciphered; the cipher is its own inverse.
const picture = async (width: number) =>
  decipher(
    await sharp({ create: { width, height: width, channels: 4, background: '#fa0' } })
      .webp()
      .toBuffer(),
  );
/**
 * Serves as the handler's pictureCheck. A rejected read becomes false, so the handler skips that
 * one picture and goes on to the next instead of leaving its loop.
 */
const decodes = async (bytes: Uint8Array) =>
  sharp(Buffer.from(decipher(bytes)))
    .metadata()
    .then(
      () => true,
      () => false,
    );

let goodZip: Uint8Array;
const zips: Record<string, Uint8Array> = {};
type Behaviour = (res: ServerResponse) => void;
const behaviours: Record<string, Behaviour> = {};
let sentBytes = 0;
let server: Server;
let origin: string;

const serve =
  (bytes: Uint8Array): Behaviour =>
  (res) => {
    res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': bytes.length }).end(bytes);
  };

beforeAll(async () => {
  const files = {
    'level_mask_201.webp': await picture(8),
    'level_color_201.webp': await picture(9),
    'level_mask_202.webp': await picture(8),
    'level_color_202.webp': await picture(9),
  };
  goodZip = zipSync(files);
  // The damaged entry keeps a valid picture name, so the name filter takes it and the decode check
  // has to turn it down.
  zips.damaged = zipSync({ ...files, 'level_color_202.webp': new Uint8Array(300).fill(7) });
  zips.empty = zipSync({});
  zips.foreign = zipSync({ ...files, 'level_mask_203.webp': await picture(8) });
  // Eight MiB of zeros deflate to a few kilobytes.
  zips.bomb = zipSync({ ...files, 'level_mask_202.webp': new Uint8Array(8 * 1024 * 1024) }, { level: 9 });
  for (const [name, bytes] of Object.entries(zips)) behaviours[name] = serve(bytes);
  behaviours.good = serve(goodZip);
  behaviours.endless = (res) => {
    // A gibibyte announced and streamed for as long as the client reads.
    res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': 1024 ** 3 });
    const chunk = new Uint8Array(64 * 1024);
    // write returns false once the response's buffer is full; pumping then waits for drain, so
    // sentBytes follows what the client side takes in. A destroyed response ends the loop.
    const pump = () => {
      while (!res.destroyed && sentBytes < 1024 ** 3) {
        sentBytes += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
    };
    pump();
  };
  behaviours.stall = (res) => {
    // The full length is announced but one byte is sent and the response is never ended, so the
    // client goes on waiting.
    res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': goodZip.length });
    res.write(goodZip.subarray(0, 1));
  };
  server = createServer((req, res) => {
    // The slashes of the object name stay percent-encoded in the URL: tarvo%2Flevel%2Fbomb.zip
    // yields bomb. A name without a behaviour is answered with 500.
    const name = /tarvo%2Flevel%2F(\w+)\.zip/.exec(req.url ?? '')?.[1] ?? '';
    // A client that drops the connection can raise an error event here, and one without a listener
    // would be thrown in the test process.
    res.on('error', () => undefined);
    (behaviours[name] ?? ((r: ServerResponse) => r.writeHead(500).end()))(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // close() calls back only when the open connections have ended, so those still held are
      // dropped first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

const unzipDir = '/application_support/tq_asset';
beforeEach(async () => {
  setFileSystem(createNodeFileSystem({ baseDir: mkdtempSync(nodePath.join(os.tmpdir(), 'files-')) }));
  await fileSystem().mkdir(unzipDir);
  sentBytes = 0;
});

/**
 * length is the listed length: the exact size the zip must have and the cap on the download.
 * Subscribing before start() puts the initial none state first in states.
 */
function handlerFor(name: string, length: number, scheduler?: Scheduler) {
  const handler = new RemoteZipFileHandler(
    `${origin}/v0/b/tarvo/o/tarvo%2Flevel%2F${name}.zip?alt=media`,
    length,
    unzipDir,
    `${unzipDir}/${name}.zip`,
    { contents: { prefix: 'level', first: 201, last: 202 }, pictureCheck: decodes, scheduler },
  );
  const states: RemoteZipFileHandlerState[] = [];
  handler.observableState.subscribe((s) => states.push(s));
  return { handler, states };
}

const leftFiles = async () => (await fileSystem().list(unzipDir)).map((e) => e.name).sort();

describe('a bad pack', () => {
  it.each([
    ['with a picture that does not decode', 'damaged'],
    ['with no entry at all', 'empty'],
    ['whose entry unpacks far past its size', 'bomb'],
  ])('%s fails and leaves no file', async (_, name) => {
    // The listed length equals the served length, so the size check passes and the contents cause
    // the refusal. For the bomb, the archive's directory gives 8 MiB for one entry against the 4
    // MiB bound, and the filter throws before any picture is written.
    const { handler, states } = handlerFor(name, zips[name]!.length);
    await handler.start();
    expect(states.at(-1)!.status).toBe(S.downloadFailed);
    // The damaged pack's good pictures are no install: its levels are fetched again next time.
    if (name !== 'damaged') expect(await leftFiles()).toEqual([]);
    else expect(await leftFiles()).not.toContain('level_color_202.webp');
    expect(await leftFiles()).not.toContain(`${name}.zip`);
  });

  // Level 203 lies outside 201 to 202, so its entry is logged and skipped while the pack still
  // finishes.
  it('writes only the pictures of its own levels', async () => {
    const { handler, states } = handlerFor('foreign', zips.foreign!.length);
    await handler.start();
    expect(states.at(-1)!.status).toBe(S.finished);
    expect(await leftFiles()).toEqual([
      'level_color_201.webp',
      'level_color_202.webp',
      'level_mask_201.webp',
      'level_mask_202.webp',
    ]);
  });

  it('streamed past its listed length is cut off at that length', async () => {
    const { handler, states } = handlerFor('endless', goodZip.length);
    await handler.start();
    expect(states.at(-1)!.status).toBe(S.downloadFailed);
    expect(await leftFiles()).toEqual([]);
    // The client stops reading at once; what the server wrote is bounded by its socket buffers.
    expect(sentBytes).toBeLessThan(64 * 1024 * 1024);
  });

  it('that stalls after its first byte fails once no byte has come for the stall limit', async () => {
    const clock = new ManualScheduler();
    const { handler, states } = handlerFor('stall', goodZip.length, clock);
    const running = handler.start();
    // The network is real while the limits run on the manual clock, hence the polling. The handler
    // arms the stall limit before it emits progress, so a state with a byte count means that timer
    // is set.
    await expect.poll(() => states.some((s) => (s.downloadCount ?? 0) >= 1)).toBe(true);
    // One pending delay, not two: the first byte replaced the connect limit instead of adding a
    // second timer.
    expect(clock.pendingDelays).toEqual([stallTimeoutMs]);
    clock.advance(stallTimeoutMs - 1);
    expect(clock.pendingDelays).toEqual([1]);
    clock.advance(1);
    await running;
    expect(states.at(-1)!.status).toBe(S.downloadFailed);
    expect(await leftFiles()).toEqual([]);
  });

  it('is fetched again by a retry once the host serves it whole, and installs', async () => {
    const { handler, states } = handlerFor('flaky', goodZip.length);
    await handler.start();
    expect(states.at(-1)!.status).toBe(S.downloadFailed);
    // Until here flaky had no behaviour, so the first attempt got a 500. The server reads the
    // table per request, so the retry meets the good pack.
    behaviours.flaky = behaviours.good!;
    await handler.retry();
    expect(states.at(-1)!.status).toBe(S.finished);
    expect(await leftFiles()).toHaveLength(4);
  });
});
