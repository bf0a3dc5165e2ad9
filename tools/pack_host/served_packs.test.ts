import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, preview, type PreviewServer } from 'vite';

// The built app serves the whole default pack list from its own origin, and so does a plain static host of
// the build: every listed pack at the address the app asks for, with exactly its listed length.

const repo = path.resolve(import.meta.dirname, '../..');
const configFile = path.join(repo, 'packages/tarvo/vite.config.ts');

interface Pack {
  f: number;
  t: number;
  uuid: string;
  length: number;
}
type PackList = Record<'level' | 'daily', Pack[]>;

let outDir: string;
let server: PreviewServer;
let origin: string;

beforeAll(async () => {
  outDir = mkdtempSync(path.join(os.tmpdir(), 'tarvo-packs-'));
  await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  origin = `http://127.0.0.1:${(server.httpServer.address() as { port: number }).port}`;
}, 180_000);

afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** The pack list the build carries as the default "asset_config". */
function builtPackList(): PackList {
  const file = path.join(repo, 'generated_assets/asset_config.json');
  return JSON.parse(readFileSync(file, 'utf8')) as PackList;
}

async function servedLength(url: string): Promise<number> {
  const res = await fetch(url);
  expect(res.status, url).toBe(200);
  expect(res.headers.get('content-type'), url).toBe('application/zip');
  return (await res.arrayBuffer()).byteLength;
}

function covers(list: Pack[], first: number, last: number): void {
  expect(list[0]!.f).toBe(first);
  expect(list.at(-1)!.t).toBe(last);
  for (let i = 1; i < list.length; i++) expect(list[i]!.f, list[i]!.uuid).toBe(list[i - 1]!.t + 1);
}

describe('the packs of the default pack list', () => {
  it('cover main levels 201..3231 in 102 packs and daily levels 6..366 in 13', () => {
    const packs = builtPackList();
    expect([packs.level.length, packs.daily.length]).toEqual([102, 13]);
    covers(packs.level, 201, 3231);
    covers(packs.daily, 6, 366);
  });

  it('are each served by the preview server of the build with exactly their listed length', async () => {
    const packs = builtPackList();
    const all = [
      ...packs.level.map((p) => ['level', p] as const),
      ...packs.daily.map((p) => ['daily', p] as const),
    ];
    for (const [folder, pack] of all) {
      const url = `${origin}/v0/b/tarvo/o/tarvo%2F${folder}%2F${pack.uuid}.zip?alt=media`;
      expect(await servedLength(url), url).toBe(pack.length);
    }
    const missing = await fetch(`${origin}/v0/b/tarvo/o/tarvo%2Flevel%2FnoSuchPack.zip?alt=media`);
    expect(missing.status).toBe(404);
  }, 120_000);

  it('are served by a plain static host of the build at the same address', async () => {
    const [first] = builtPackList().daily;
    // The host binds a port the system picks, so no other process on the machine can hold it first, and
    // names it in the line it prints once it listens.
    const host: ChildProcess = spawn('python3', ['-u', '-m', 'http.server', '0', '--bind', '127.0.0.1'], {
      cwd: outDir,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let complaint = '';
    host.stderr!.setEncoding('utf8');
    host.stderr!.on('data', (chunk: string) => (complaint += chunk));
    try {
      const port = await new Promise<number>((resolve, reject) => {
        // 'close' comes once the host's output is read to its end, so the complaint is whole.
        host.once('close', (code) =>
          reject(new Error(`static host exited with ${code}: ${complaint.trim()}`)),
        );
        let printed = '';
        host.stdout!.setEncoding('utf8');
        host.stdout!.on('data', (chunk: string) => {
          printed += chunk;
          const listening = /port (\d+)/.exec(printed);
          if (listening) resolve(Number(listening[1]));
        });
      });
      const url = `http://127.0.0.1:${port}/v0/b/tarvo/o/tarvo%2Fdaily%2F${first!.uuid}.zip?alt=media`;
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect((await res.arrayBuffer()).byteLength).toBe(first!.length);
    } finally {
      host.kill();
    }
  }, 60_000);
});
