/**
 * Boundaries of the code base:
 * - main/ never reaches into renderer/ or the local stand-in of the service;
 * - a feature reaches another feature only through that feature's index.ts;
 * - the runtime layer and the local service stand on their own;
 * - the renderer takes nothing of the main process but its channel tables.
 * A "feature" is a folder directly under main/, main/modules/ or main/modules/persistence/.
 */
const UNIT = '(main/modules/persistence/[^/]+|main/modules/(?!persistence/)[^/]+|main/(?!modules/)[^/]+(?=/))';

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
      from: { path: `^${UNIT}/` },
      to: {
        path: `^${UNIT}/.+`,
        pathNot: [`^$1/`, `^${UNIT}/index\\.ts$`],
      },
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
      name: 'no-circular-features',
      severity: 'warn',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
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
