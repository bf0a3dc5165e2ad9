// The built app started in headless Chromium at the phone viewport (390 x 844, device scale factor 3),
// in a fresh on-disk profile and in one that has started the app before, each as it is and with the
// page's CPU slowed four times on a slow network: the time from navigation to the first screen (the
// first route's game drawn, or the home page shown) and the stages on the way, from the page's own
// timeline. The unthrottled fresh start is the reference of the ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright';
import { serveBuiltApp } from '../e2e/served_app.ts';
import { chromiumArgs, chromiumPath } from '../tools/chromium.ts';
import { printTable, writeResult } from './bench_report.ts';

const rounds = Number(process.env.START_UP_BENCH_ROUNDS ?? 3);
const configFile = path.resolve(import.meta.dirname, '../packages/tarvo/vite.config.ts');
/** A slow mobile network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips. */
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface Condition {
  readonly name: string;
  readonly reused: boolean;
  readonly throttled: boolean;
}

const conditions: Condition[] = [
  { name: 'fresh profile', reused: false, throttled: false },
  { name: 'reused profile', reused: true, throttled: false },
  { name: 'fresh profile, CPU x4, slow network', reused: false, throttled: true },
  { name: 'reused profile, CPU x4, slow network', reused: true, throttled: true },
];

/** The stages, in the order a start passes them; each a time in ms since navigation began. */
const stageNames = [
  'html',
  'script',
  'tarvo:storage',
  'tarvo:kit',
  'tarvo:strings',
  'tarvo:font',
  'route',
  'first screen',
] as const;
type Stages = Record<(typeof stageNames)[number], number>;

// Runs in the page before the app: notes when the first route is on the page and when the first
// screen shows (a game canvas with something drawn on it, or the home page). A plain text, as the
// compiled form of a function here may call helpers the page does not have.
const watchFirstScreen = `
  window.__startUp = {};
  const check = () => {
    const state = window.__startUp;
    if (state.route === undefined && document.querySelector('[data-route]')) state.route = performance.now();
    let drawn = document.querySelector('[data-testid="home-page"]') !== null;
    const canvas = document.querySelector('[data-route] canvas');
    const context = !drawn && canvas && canvas.width > 0 && canvas.height > 0 ? canvas.getContext('2d') : null;
    // The scene's background is the page's: look for drawing over a grid of points.
    for (let i = 1; i < 6 && !drawn && context; i++) {
      for (let j = 1; j < 6 && !drawn; j++) {
        const x = Math.floor((canvas.width * j) / 6);
        const y = Math.floor((canvas.height * i) / 6);
        drawn = context.getImageData(x, y, 1, 1).data[3] > 0;
      }
    }
    if (drawn) state.screen = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

async function startOnce(url: string, context: BrowserContext, throttled: boolean): Promise<Stages> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowNetwork);
  }
  await page.addInitScript({ content: watchFirstScreen });
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __startUp: { screen?: number } }).__startUp.screen !== undefined,
    null,
    { timeout: 180_000, polling: 100 },
  );
  const stages = (await page.evaluate(`(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const script = performance.getEntriesByType('resource').find((e) => /\\/assets\\/index-[^/]+\\.js$/.test(e.name));
    const marks = {};
    for (const m of performance.getEntriesByType('mark')) marks[m.name] ??= m.startTime;
    const seen = window.__startUp;
    return {
      html: nav.responseEnd,
      script: script ? script.responseEnd : NaN,
      'tarvo:storage': marks['tarvo:storage'] ?? NaN,
      'tarvo:kit': marks['tarvo:kit'] ?? NaN,
      'tarvo:strings': marks['tarvo:strings'] ?? NaN,
      'tarvo:font': marks['tarvo:font'] ?? NaN,
      route: seen.route ?? NaN,
      'first screen': seen.screen ?? NaN,
    };
  })()`)) as Stages;
  await page.close();
  return stages;
}

function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
}

/** One start in its own browser: a fresh profile, or the shared one that has started the app before. */
async function measure(url: string, condition: Condition, reusedProfile: string): Promise<Stages> {
  const profile = condition.reused ? reusedProfile : mkdtempSync(path.join(tmpdir(), 'tarvo-start-'));
  const context = await launch(profile);
  try {
    return await startOnce(url, context, condition.throttled);
  } finally {
    await context.close();
    if (!condition.reused) rmSync(profile, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
};

const app = await serveBuiltApp(configFile);
const reusedProfile = mkdtempSync(path.join(tmpdir(), 'tarvo-start-reused-'));
const results = new Map<string, Stages[]>(conditions.map((c) => [c.name, []]));
try {
  // The reused profile has started the app once before it is measured.
  const warm = await launch(reusedProfile);
  await startOnce(app.url, warm, false);
  await warm.close();
  // Rounds in turn, so drift of the machine touches every condition alike.
  for (let round = 0; round < rounds; round++) {
    for (const condition of conditions) {
      results.get(condition.name)!.push(await measure(app.url, condition, reusedProfile));
    }
  }
} finally {
  await app.close();
  rmSync(reusedProfile, { recursive: true, force: true });
}

const medians = conditions.map((c) => {
  const runs = results.get(c.name)!;
  const stages = Object.fromEntries(stageNames.map((s) => [s, median(runs.map((r) => r[s]))])) as Stages;
  return { condition: c.name, stages };
});
const reference = medians[0]!.stages['first screen'];
printTable(
  medians.map(({ condition, stages }) => ({
    condition,
    ...Object.fromEntries(stageNames.map((s) => [`${s.replace('tarvo:', '')} ms`, stages[s]])),
    'first screen / fresh': stages['first screen'] / reference,
  })),
);
console.log(
  'stages are times since navigation: html and script arrived; storage, kit, strings and font started or loaded; ' +
    'route on the page; first screen drawn',
);
console.log(
  `wrote ${writeResult('start_up', { rounds, slowNetwork, cpuThrottling: 4, medians, runs: Object.fromEntries(results) })}`,
);
