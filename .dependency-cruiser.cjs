// The floors of the app, from the ground up: data/ and base/; bridge/ and avatar/; engine/;
// readings/ and reminders/; the app floor app/, the only place that wires features.
// server/ stands apart.
const BASE = '^base/';
const code = '^(data|base|app|bridge|avatar|engine|readings|reminders|server)/';

/** A forbidden import: from where, to where, and why it goes the wrong way. */
const rule = (name, comment, from, to) => ({ name, comment, severity: 'error', from, to });

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    rule(
      'data-is-ground',
      'data/ is the clip texts and week notes the page and the server share: it imports nothing',
      { path: '^data/' },
      { pathNot: '^data/' },
    ),
    rule(
      'base-imports-no-floor-above',
      'base/ (config, store, dictionary, util, keys, events) is under everything: it imports only itself and data/',
      { path: BASE },
      { path: '^(app|bridge|avatar|engine|readings|reminders|server|scripts)/' },
    ),
    rule(
      'bridge-imports-only-the-base',
      'bridge/ is its own script: it imports only base/ (and npm)',
      { path: '^bridge/' },
      { path: '^(app|avatar|engine|readings|reminders|server|scripts|data)/' },
    ),
    rule(
      'avatar-imports-only-the-base',
      "avatar/ is its own script: it imports only base/, data/ and the bridge's module of server exchanges",
      { path: '^avatar/' },
      { path: '^(app|engine|readings|reminders|server|scripts|bridge/(?!api\\.ts$|wire\\.ts$))' },
    ),
    rule(
      'engine-is-below-the-features',
      'engine/ serves the readings: it never imports them, the reminders or the app floor',
      { path: '^engine/' },
      { path: '^(app|readings|reminders|server|scripts)/' },
    ),
    rule(
      'features-are-below-the-app-floor',
      'readings/ and reminders/ are wired by the app floor and never import it; the reminders may open a reading, not the other way',
      { path: '^(readings|reminders)/' },
      { path: '^(app|server|scripts)/' },
    ),
    rule(
      'readings-do-not-import-reminders',
      'the reminders open the weekly talk; a reading that needed the reminders would close a cycle',
      { path: '^readings/' },
      { path: '^reminders/' },
    ),
    rule(
      'server-imports-only-the-shared-modules',
      "server/ runs on its own: of the page's code it imports only the exchanges (bridge/wire.ts) and data/",
      { path: '^server/' },
      { path: '^(base|app|bridge|avatar|engine|readings|reminders|scripts|e2e|bench)/', pathNot: '^bridge/wire\\.ts$' },
    ),
    rule(
      'page-never-imports-the-server',
      "the page's bundles never carry server code",
      { path: '^(data|base|app|bridge|avatar|engine|readings|reminders)/' },
      { path: '^server/' },
    ),
    rule(
      'the-page-loads-its-dictionaries',
      "each dictionary is a script of its own (i18n-bg.js…), loaded for the language shown: the page's code reads them through base/i18n, never by import",
      { path: '^(base|app|bridge|avatar|engine|readings|reminders)/', pathNot: '^base/i18n/all\\.ts$' },
      { path: '^base/i18n/(all|bg|it|en|tr|sr|sq)\\.ts$', dependencyTypesNot: ['type-only'] },
    ),
    rule(
      'no-module-cycle',
      'a cycle of modules makes their start order matter',
      { path: code },
      { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // tests set up whole pages and may reach across floors
    exclude: { path: ['^(node_modules|dist|android|ios|reports|test-results)/', '\\.test\\.ts$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.d.ts', '.js'] },
  },
};
