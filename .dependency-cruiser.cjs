// Layers, lowest first: platform < ext, library < common < logic < base < ui < the app root.
// A file imports only from its own layer or lower ones; type-only imports count too.
const layers = [
  ['platform', '^src/platform/'],
  ['ext-library', '^src/(ext|library)/'],
  ['common', '^src/common/'],
  ['logic', '^src/logic/'],
  ['base', '^src/base/'],
  ['ui', '^src/ui/'],
];

const layerRules = layers.map(([name, path], i) => ({
  name: `layer-${name}`,
  comment: `${name} imports only from its own layer or lower ones`,
  severity: 'error',
  from: { path },
  to: {
    path: '^src/',
    pathNot: layers
      .slice(0, i + 1)
      .map(([, p]) => p)
      .join('|'),
  },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
