import { cpSync, createReadStream, existsSync, renameSync, rmSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Plugin } from 'vite';

// Serves level packs the way the file-storage host does: the app asks for
// <prefix>/tarvo%2F<folder>%2F<uuid>.zip?alt=media, and the pack comes from <root>/<folder>/<uuid>.zip.
// Only 127.0.0.1 is ever bound.

const packPath = /^tarvo%2F(level|daily)%2F([A-Za-z0-9]+)\.zip$/;

export interface PackHost {
  /** Address to use as the storage prefix, such as http://127.0.0.1:8787/v0/b/tarvo/o */
  readonly prefix: string;
  readonly port: number;
  /** Pack addresses asked for, in order (for tests). */
  readonly requests: string[];
  close(): Promise<void>;
}

export interface PackHostOptions {
  /** Folder holding level/ and daily/ (generated_assets/packs). */
  readonly root: string;
  /** 0 picks a free port. */
  readonly port?: number;
}

/** The pack a request names, or none when the address is not a pack address. */
export function packFileOf(root: string, rawUrl: string): string | undefined {
  const pathname = rawUrl.split('?', 1)[0] ?? '';
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  const [, folder, uuid] = packPath.exec(last) ?? [];
  return folder !== undefined && uuid !== undefined ? path.join(root, folder, `${uuid}.zip`) : undefined;
}

type Handler = (req: IncomingMessage, res: ServerResponse, next?: () => void) => void;

/**
 * Answers pack requests from `root`; anything that is not a pack address goes to `next` when given
 * (inside a dev server) and is answered 404 otherwise.
 */
export function packRequestHandler(root: string, requests: string[] = []): Handler {
  return (req, res, next) => {
    const url = req.url ?? '/';
    const file = req.method === 'GET' || req.method === 'OPTIONS' ? packFileOf(root, url) : undefined;
    if (!file) {
      if (next) return next();
      res.writeHead(404).end();
      return;
    }
    requests.push(url);
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': '*' });
      res.end();
      return;
    }
    stat(file).then(
      (info) => {
        res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': info.size });
        createReadStream(file).pipe(res);
      },
      () => res.writeHead(404).end(),
    );
  };
}

/** Where a static build holds the packs: the storage address with its %2F read as folders. */
export const staticPackFolder = 'v0/b/tarvo/o/tarvo';

/**
 * Serves the packs from a Vite dev or preview server at <origin><base>v0/b/tarvo/o/tarvo%2F..., so a page can
 * use its own origin as the storage prefix, and puts them into a build at `staticPackFolder`, so that a plain
 * static host that reads %2F as a slash serves them at the same address. The dev server answers from the
 * builder's output; the preview server from the build's copy, exactly what a static host would serve.
 */
export function packHostPlugin(root: string): Plugin {
  let outDir = '';
  return {
    name: 'tarvo-pack-host',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(packRequestHandler(root));
    },
    configurePreviewServer(server) {
      server.middlewares.use(packRequestHandler(path.join(outDir, staticPackFolder)));
    },
    writeBundle() {
      if (!existsSync(root)) throw new Error(`no packs at ${root}: run \`npm run assets\``);
      // Copied aside first and moved into place whole, so a host never serves a half-copied pack.
      const target = path.join(outDir, staticPackFolder);
      const staging = `${target}.partial`;
      rmSync(staging, { recursive: true, force: true });
      cpSync(root, staging, { recursive: true });
      rmSync(target, { recursive: true, force: true });
      renameSync(staging, target);
    },
  };
}

export async function startPackHost(options: PackHostOptions): Promise<PackHost> {
  const requests: string[] = [];
  const handle = packRequestHandler(options.root, requests);
  const server: Server = createServer((req, res) => handle(req, res));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    prefix: `http://127.0.0.1:${port}/v0/b/tarvo/o`,
    port,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
