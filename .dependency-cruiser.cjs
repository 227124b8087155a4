// Import-graph rules, checked by `npm run cycles` (and `npm test`). The app resolves a module to
// its platform file first, so the graph is cruised once per target: CRUISE_TARGET=native|web.
const target = process.env.CRUISE_TARGET === 'web' ? 'web' : 'native';
const other = target === 'web' ? 'native' : 'web';
const exts = ['.tsx', '.ts', '.js', '.mjs', '.cjs', '.json'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Each file imports one way: what a page needs from the router or the root lives in a module of its own. ' +
        'A type-only import closes no cycle: it is gone at run time (the platform services and their index do this).',
      from: {},
      to: { circular: true, dependencyTypesNot: ['type-only'], viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // The other target's files are not part of this target's graph.
    exclude: { path: [`\\.${other}\\.(tsx?|js)$`, `\\.${other}\\.test\\.`, 'node_modules'] },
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
