import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// The JavaScript a first visit must load before the app can start: the entry chunks and every chunk
// they import statically. Chunks loaded with a dynamic import come when first needed and do not count.

/**
 * Initial JavaScript of the app, gzipped: the goal for a first load, a little above today's (about 248 kB),
 * so growth shows as a failed build rather than creeping in.
 */
export const initialJsBudgetBytes = 250 * 1024;

interface ChunkFacts {
  readonly type: 'chunk';
  readonly code: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
}

/** The gzipped size of the initial chunks of a bundle, and their names. */
export function initialJs(bundle: Record<string, { type: string }>): { bytes: number; files: string[] } {
  const chunks = new Map<string, ChunkFacts>();
  for (const [file, output] of Object.entries(bundle)) {
    if (output.type === 'chunk') chunks.set(file, output as unknown as ChunkFacts);
  }
  const files = new Set<string>();
  const visit = (file: string): void => {
    const chunk = chunks.get(file);
    if (chunk === undefined || files.has(file)) return;
    files.add(file);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const [file, chunk] of chunks) if (chunk.isEntry) visit(file);
  let bytes = 0;
  for (const file of files) bytes += gzipSync(chunks.get(file)!.code, { level: 9 }).length;
  return { bytes, files: [...files].sort() };
}

/**
 * Fails the build when the initial JavaScript is over `budgetBytes` gzipped. Only a production build is
 * measured: a build made under a test runner (NODE_ENV "test") carries the libraries' development code.
 */
export function bundleBudgetPlugin(budgetBytes: number = initialJsBudgetBytes): Plugin {
  let production = true;
  return {
    name: 'tarvo-bundle-budget',
    apply: 'build',
    configResolved(config) {
      // A build for the journeys carries their idle signal on top: only the build players get is measured.
      production = config.isProduction && config.env['VITE_TARVO_IDLE_SIGNAL'] !== '1';
    },
    generateBundle(_options, bundle) {
      if (!production) return;
      const { bytes, files } = initialJs(bundle);
      const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
      const line = `initial JavaScript ${kb(bytes)} gzipped (budget ${kb(budgetBytes)}): ${files.join(', ')}`;
      if (bytes > budgetBytes) this.error(`over budget: ${line}`);
      this.info(line);
    },
  };
}
