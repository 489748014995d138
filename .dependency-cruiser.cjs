// The floors of the app, from the ground up: data/ and the base of shell/; bridge/ and avatar/;
// engine/; readings/ and reminders/; the app floor shell/app/, the only place that wires features.
// server/ stands apart.
const BASE = '^shell/(?!app/)';
const code = '^(data|shell|bridge|avatar|engine|readings|reminders|server)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'data-is-ground',
      comment: 'data/ is the clip texts and week notes the page and the server share: it imports nothing',
      severity: 'error',
      from: { path: '^data/' },
      to: { pathNot: '^data/' },
    },
    {
      name: 'base-imports-no-floor-above',
      comment: 'the base of shell/ (config, store, dictionary, util, keys, events) is under everything: it imports only itself and data/',
      severity: 'error',
      from: { path: BASE },
      to: { path: '^(shell/app|bridge|avatar|engine|readings|reminders|server|scripts)/' },
    },
    {
      name: 'bridge-imports-only-the-base',
      comment: 'bridge/ is its own script: it imports only the base of shell/ (and npm)',
      severity: 'error',
      from: { path: '^bridge/' },
      to: { path: '^(shell/app|avatar|engine|readings|reminders|server|scripts|data)/' },
    },
    {
      name: 'avatar-imports-only-the-base',
      comment: "avatar/ is its own script: it imports only the base of shell/, data/ and the bridge's module of server exchanges",
      severity: 'error',
      from: { path: '^avatar/' },
      to: { path: '^(shell/app|engine|readings|reminders|server|scripts|bridge/(?!api\\.ts$|wire\\.ts$))' },
    },
    {
      name: 'engine-is-below-the-features',
      comment: 'engine/ serves the readings: it never imports them, the reminders or the app floor',
      severity: 'error',
      from: { path: '^engine/' },
      to: { path: '^(shell/app|readings|reminders|server|scripts)/' },
    },
    {
      name: 'features-are-below-the-app-floor',
      comment: 'readings/ and reminders/ are wired by the app floor and never import it; the reminders may open a reading, not the other way',
      severity: 'error',
      from: { path: '^(readings|reminders)/' },
      to: { path: '^(shell/app|server|scripts)/' },
    },
    {
      name: 'readings-do-not-import-reminders',
      comment: 'the reminders open the weekly talk; a reading that needed the reminders would close a cycle',
      severity: 'error',
      from: { path: '^readings/' },
      to: { path: '^reminders/' },
    },
    {
      name: 'server-imports-only-the-shared-modules',
      comment: "server/ runs on its own: of the page's code it imports only the exchanges (bridge/wire.ts) and data/",
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^(shell|bridge|avatar|engine|readings|reminders|scripts|e2e|bench)/', pathNot: '^bridge/wire\\.ts$' },
    },
    {
      name: 'page-never-imports-the-server',
      comment: "the page's bundles never carry server code",
      severity: 'error',
      from: { path: '^(data|shell|bridge|avatar|engine|readings|reminders)/' },
      to: { path: '^server/' },
    },
    {
      name: 'no-module-cycle',
      comment: 'a cycle of modules makes their start order matter',
      severity: 'error',
      from: { path: code },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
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
