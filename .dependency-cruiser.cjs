// Import-graph rules, checked by `npm run cycles` (and `npm test`). The app resolves a module to
// its platform file first, so the graph is cruised once per target: CRUISE_TARGET=native|web.
const target = process.env.CRUISE_TARGET === 'web' ? 'web' : 'native';
const other = target === 'web' ? 'native' : 'web';
const exts = ['.tsx', '.ts', '.js', '.mjs', '.cjs', '.json'];
const fs = require('node:fs');
const path = require('node:path');

/** On Android a file with a `.native` sibling is the browser's form: not part of that graph. */
function shadowedOnNative() {
  const out = [];
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.native\.tsx?$/.test(e.name)) {
        const generic = p.replace('.native.', '.');
        if (fs.existsSync(generic)) out.push(path.relative(__dirname, generic).split(path.sep).join('/'));
      }
    }
  };
  walk(path.join(__dirname, 'src'));
  return out.map((p) => `^${p.replace(/[.]/g, '\\.')}$`);
}

// Tests and their helpers may reach inside a module to fake a part of it.
const TESTS = '(\\.test\\.tsx?$|^test/)';

// The layers, bottom to top: each imports only from the layers below it (and from itself).
const LAYERS = [
  {
    name: 'ground',
    // The JSON call layer is a library of its own, fenced below: it imports nothing of the app.
    paths: ['^src/ground/', '^src/texts/', '^src/json_api_fetch/'],
  },
  { name: 'platform', paths: ['^src/platform/'] },
  {
    name: 'records and calls',
    paths: ['^src/models/', '^src/portal_api/', '^src/ms_notification_hub/', '^src/search/'],
  },
  { name: 'state', paths: ['^src/session/', '^src/version_check/', '^src/notifications/'] },
  { name: 'widgets and hosts', paths: ['^src/widgets/', '^src/shell/'] },
  {
    name: 'screens',
    paths: [
      '^src/screens/',
      '^src/entries/',
      '^src/zamo_app\\.tsx$',
      '^src/main\\.tsx$',
      '^src/app_pages\\.ts$',
      '^src/lazy_pages\\.tsx$',
      '^src/after_first_screen\\.ts$',
      '^src/session_services\\.ts$',
    ],
  },
];

/** A module's layer is the first whose paths name it. */
const layerOf = (index) => ({
  path: LAYERS[index].paths,
  pathNot: LAYERS.slice(0, index).flatMap((l) => l.paths),
});

const layerRules = LAYERS.slice(0, -1).map((layer, i) => ({
  name: `layer-${layer.name.replace(/ /g, '-')}-imports-no-higher-layer`,
  severity: 'error',
  comment: `The ${layer.name} layer imports only from the layers below it: ${
    LAYERS.slice(0, i)
      .map((l) => l.name)
      .join(', ') || 'none'
  }.`,
  from: { ...layerOf(i), pathNot: [...layerOf(i).pathNot, TESTS] },
  to: { path: LAYERS.slice(i + 1).flatMap((l) => l.paths), pathNot: LAYERS.slice(0, i + 1).flatMap((l) => l.paths) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'every-module-in-a-layer',
      severity: 'error',
      comment: 'Each module of the app sits in one of the layers above; a new folder is given its layer there.',
      from: { path: '^src/', pathNot: [...LAYERS.flatMap((l) => l.paths), TESTS] },
      to: {},
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Each file imports one way, type-only imports included: what a page needs from the router or the root, ' +
        'and the types that two modules share, live in a module of their own. One kind of cycle stays: a platform ' +
        "service's index names the implementation it serves, and the implementation types itself by the index's " +
        'interface, so that the two cannot drift apart.',
      from: {},
      to: {
        circular: true,
        viaOnly: { pathNot: '^src/platform/[^/]+/index\\.ts$' },
      },
    },
    {
      name: 'call-library-imports-nothing-of-the-app',
      severity: 'error',
      comment:
        'The JSON call layer is a library of its own: the app hands it what it needs (setLogger, setPlatformInfo); ' +
        'it imports nothing of the app.',
      from: { path: '^src/json_api_fetch/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/json_api_fetch/' },
    },
    {
      name: 'call-layer-through-its-index',
      severity: 'error',
      comment:
        'The JSON call layer is a library of its own: the app reaches it through its index (tests may fake its parts).',
      from: { pathNot: ['^src/json_api_fetch/', TESTS] },
      to: { path: '^src/json_api_fetch/(?!index\\.ts$)' },
    },
    {
      name: 'platform-knows-only-log-and-settings',
      severity: 'error',
      comment:
        'A platform service depends on nothing of the app but the debug log, the build settings, the texts and ' +
        'the small store helper its listeners are kept in.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/texts/', '^src/ground/(log|settings|store)\\.ts$'] },
    },
    {
      name: 'texts-on-the-ground',
      severity: 'error',
      comment:
        "The user's texts stand below everything that shows them: they read the build settings and the log only.",
      from: { path: '^src/texts/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/texts/', '^src/ground/(log|settings)\\.ts$'] },
    },
    {
      name: 'models-import-no-screen-or-state',
      severity: 'error',
      comment: 'Records read and write JSON and nothing else: no screen, no state, no platform.',
      from: { path: '^src/models/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/models/', '^src/ground/log\\.ts$'] },
    },
    {
      name: 'no-dev-dependency-in-the-app',
      severity: 'error',
      comment: 'What the app ships must not need a package that only development installs.',
      from: { path: '^src/', pathNot: TESTS },
      to: { dependencyTypes: ['npm-dev'] },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module nothing imports is dead code, unless it is an entry point, a test or a test helper.',
      from: {
        orphan: true,
        // The pdf.js worker is loaded by address, not imported.
        pathNot: [TESTS, '\\.d\\.ts$', '^src/platform/[^/]+/fake_', '^portal/server\\.ts$', 'pdfjs_worker\\.web\\.ts$'],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // The other target's files are not part of this target's graph.
    exclude: {
      path: [
        `\\.${other}\\.(tsx?|js)$`,
        `\\.${other}\\.test\\.`,
        'node_modules',
        ...(target === 'native' ? shadowedOnNative() : []),
      ],
    },
    // Type-only imports are read so that the rule can tell them apart.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: target === 'web' ? 'tsconfig.web.json' : 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [
        ...exts.map((e) => `.${target}${e}`),
        ...(target === 'native' ? exts.map((e) => `.android${e}`) : []),
        ...exts,
      ],
      conditionNames:
        target === 'web'
          ? ['browser', 'import', 'require', 'default']
          : ['react-native', 'import', 'require', 'default'],
      mainFields: target === 'web' ? ['browser', 'module', 'main'] : ['react-native', 'module', 'main'],
    },
  },
};
