/**
 * Boundaries of the code base:
 * - main/ never reaches into renderer/ or the local stand-in of the service;
 * - imports run one way: common, config and the window message transport, then each feature's contract (its index.ts), then
 *   the features' implementations, then the use-case handlers and sagas of domain/, then the
 *   root module; no runtime import cycle among main/ files;
 * - a feature reaches another feature only through that feature's index.ts, and that index
 *   holds no implementation (module class, handlers, services, sagas, controllers, jobs);
 *   type-only imports may cross;
 * - the runtime layer and the local service stand on their own;
 * - the renderer takes nothing of the main process but its channel tables.
 * A "feature" is a folder directly under main/, main/modules/ or main/modules/persistence/;
 * main/modules/persistence/<name>/ is the storage of main/<name>/, whose module imports it.
 * Tests, fixtures and benches are not bound by the feature rules: they assemble what they need.
 */
const UNIT = '(main/modules/persistence/[^/]+|main/modules/(?!persistence/)[^/]+|main/(?!modules/)([^/]+)(?=/))';
const BASE = 'main/(common|config|modules/ipc-transport)/';
const TEST_SUPPORT = '\\.(test|fixture)\\.ts$';
const IMPLEMENTATION = '\\.(module|handler|saga|service|controller|job|listener)\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'main-not-to-renderer',
      severity: 'error',
      from: { path: '^main/' },
      to: { path: '^renderer/' },
    },
    {
      name: 'main-not-to-local-service',
      severity: 'error',
      from: { path: '^main/', pathNot: '\\.test\\.ts$' },
      to: { path: '^local-service/' },
    },
    {
      name: 'runtime-stands-alone',
      severity: 'error',
      from: { path: '^runtime/' },
      to: { path: '^(main|renderer|local-service)/' },
    },
    {
      name: 'local-service-stands-alone',
      severity: 'error',
      from: { path: '^local-service/' },
      to: { path: '^(main|renderer|runtime)/' },
    },
    {
      name: 'renderer-only-channels',
      comment: 'The pages run in a browser: of the main process they share only the channel tables.',
      severity: 'error',
      from: { path: '^renderer/src/' },
      to: { path: '^(main|runtime|utilities|local-service|test)/', pathNot: '^main/modules/ipc-transport/channels\\.ts$' },
    },
    {
      name: 'feature-through-index',
      comment: 'Import another feature through its index.ts, never its inner files.',
      severity: 'error',
      from: { path: `^${UNIT}/`, pathNot: TEST_SUPPORT },
      to: {
        path: `^${UNIT}/.+`,
        pathNot: [`^$1/`, `^${UNIT}/index\\.ts$`, '^main/modules/persistence/$2/[^/]+-persistence\\.module\\.ts$'],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'contract-without-implementation',
      comment: "A feature's index.ts is its contract: records, tokens and types, never its module class, handlers or services.",
      severity: 'error',
      from: { path: `^${UNIT}/index\\.ts$`, pathNot: '^main/common/' },
      to: { path: `^$1/.+${IMPLEMENTATION}`, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'root-on-top',
      comment: 'The root module is imported by the entry point alone.',
      severity: 'error',
      from: { path: '^main/', pathNot: ['^main/main\\.ts$', TEST_SUPPORT] },
      to: { path: '^main/app-root\\.module\\.ts$' },
    },
    {
      name: 'base-below-features',
      comment: 'common, config and the window message transport stand below every feature.',
      severity: 'error',
      from: { path: `^${BASE}`, pathNot: TEST_SUPPORT },
      to: { path: '^main/', pathNot: `^${BASE}`, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'input-hook-in-worker-pages-only',
      comment: 'The native input hook ends its process with the X display: it runs in a worker page, reached only through runtime/worker-page.',
      severity: 'error',
      from: { pathNot: ['^runtime/worker-page\\.ts$', '^runtime/linux/input/', '\\.test\\.ts$'] },
      to: { path: '^runtime/linux/input/' },
    },
    {
      name: 'worker-page-in-bridge-scripts-only',
      comment: 'runtime/worker-page is the page side of a worker window; the main process never loads it.',
      severity: 'error',
      from: { path: '^main/', pathNot: ['^main/[^/]+/workers/', '\\.test\\.ts$'] },
      to: { path: '^runtime/worker-page\\.ts$' },
    },
    {
      name: 'no-import-cycle',
      comment: 'A cycle leaves one of its classes undefined while the other loads.',
      severity: 'error',
      from: { path: '^main/' },
      to: { path: '^main/', circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
  },
};
