/*
 * Checks on a small hand-made bundle which chunks initialJs counts and that it measures them
 * compressed.
 */
import { describe, expect, it } from 'vitest';
import { initialJs } from './bundle_budget.ts';

const chunk = (code: string, isEntry: boolean, imports: string[] = [], dynamicImports: string[] = []) => ({
  type: 'chunk',
  code,
  isEntry,
  imports,
  dynamicImports,
});

describe('initialJs', () => {
  it('counts the entry and what it imports statically, not what is loaded when first needed', () => {
    // The first two chunks import each other, so the walk must stop at a chunk it has already
    // visited.
    const bundle = {
      'index.js': chunk('a'.repeat(1000), true, ['shared.js'], ['lottie.js']),
      'shared.js': chunk('b'.repeat(1000), false, ['index.js']),
      'lottie.js': chunk('c'.repeat(100_000), false, ['shared.js']),
      'style.css': { type: 'asset' },
    };
    const { files, bytes } = initialJs(bundle);
    expect(files).toEqual(['index.js', 'shared.js']);
    expect(bytes).toBeGreaterThan(0);
    // The two counted chunks hold 2000 characters, so a sum of raw lengths would fail here.
    expect(bytes).toBeLessThan(200);
  });
});
