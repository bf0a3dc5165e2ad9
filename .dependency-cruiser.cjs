/**
 * The layering of the workspace, lowest first. A package may import only from packages below it, and
 * nothing may import in a circle.
 *   1 platform
 *   2 pyrel (platform only), vantu_utils
 *   3 vantu_app
 *   4 vantu_ui_kit, vantu_popup, vantu_toast, vantu_rating, vantu_assistant, tarvo_game
 *   5 tarvo
 */
const layers = {
  platform: [],
  pyrel: ['platform'],
  vantu_utils: ['platform'],
  vantu_app: ['platform', 'vantu_utils'],
  vantu_ui_kit: ['platform', 'vantu_utils', 'vantu_app'],
  vantu_popup: ['platform', 'vantu_utils', 'vantu_app', 'vantu_ui_kit'],
  vantu_toast: ['platform', 'vantu_utils', 'vantu_app', 'vantu_ui_kit'],
  vantu_rating: ['platform', 'vantu_utils', 'vantu_app', 'vantu_ui_kit', 'vantu_popup', 'vantu_toast'],
  vantu_assistant: ['platform', 'vantu_utils', 'vantu_app', 'vantu_ui_kit', 'vantu_popup', 'vantu_toast'],
  tarvo_game: ['platform', 'pyrel', 'vantu_utils', 'vantu_app'],
  tarvo: null, // the app: may use everything below it
};

/**
 * Starts with the two fixed rules; the code below pushes the rest onto this same array before it
 * is exported.
 */
const forbidden = [
  {
    name: 'no-circular',
    severity: 'error',
    comment: 'Modules must not import each other in a circle (type-only imports vanish at run time).',
    from: {},
    to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
  },
  {
    name: 'no-test-support-in-product',
    severity: 'error',
    comment:
      "Test support (a package's src/testing/, exported as @tarvo/<package>/testing) is for tests and other test " +
      'support only; product code must not import it.',
    from: { path: '^packages/[^/]+/src/', pathNot: ['\\.test\\.tsx?$', '/src/testing/'] },
    to: { path: '^packages/[^/]+/src/testing/' },
  },
];

// Holds only while the combinedDependencies option stays at its default, off: turned on, it would
// merge the root package.json's list into each package's own.
forbidden.push({
  name: 'declared-dependencies',
  severity: 'error',
  comment:
    "A package imports only what its own package.json lists (the workspace's root list does not count).",
  from: { path: '^packages/' },
  to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
});

// Turns each allow-list into a ban on its complement. For pyrel, which allows platform, the rule
// forbids vantu_utils, vantu_app and the other listed packages, tarvo included. Lists are not
// transitive, so each must name its lower layers in full.
for (const [pkg, allowed] of Object.entries(layers)) {
  if (allowed === null) continue;
  // The package itself is left out so that its own files may import each other. Only keys of
  // `layers` are banned, so a new package needs an entry there before other packages are kept from
  // importing it.
  const others = Object.keys(layers).filter((p) => p !== pkg && !allowed.includes(p));
  // The slash closing both patterns matters: without it, the ban on tarvo in tarvo_game's rule
  // would also match tarvo_game's own files.
  forbidden.push({
    name: `layer-${pkg}`,
    severity: 'error',
    comment: `${pkg} may import only from: ${allowed.join(', ') || 'nothing of ours'}`,
    from: { path: `^packages/${pkg}/` },
    to: { path: `^packages/(${others.join('|')})/` },
  });
}

// With tsPreCompilationDeps on, type-only imports are seen too, so the layer rules bind them,
// while no-circular exempts them itself. Resolving symlinks gives linked workspace packages their
// real packages/ paths, which the patterns expect.
module.exports = {
  forbidden,
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(generated_assets|dist)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    preserveSymlinks: false,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs'],
    },
  },
};
