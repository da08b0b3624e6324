// The direction of every import in src/, checked by `npm run lint`: static, type-only and dynamic
// imports alike. Each layer imports only the layers below it; no two files import each other,
// however far round.

/** Top to bottom: each layer may import the layers after it, never one before it. */
const layers = [
  ['main.tsx', '^src/main[.]tsx$', 'start-up'],
  ['app', '^src/app/', 'the registries and the route table, which build the screens'],
  ['ui', '^src/ui/', 'the screens and their view models'],
  ['services', '^src/services/', 'services answer with data, screens draw it'],
  ['api', '^src/api/', 'the QOB client, which knows no service'],
  ['store_bindings.ts', '^src/store_bindings[.]ts$', "the store's entity model and bindings"],
  ['entities', '^src/entities/', 'the stored entities, which embed records of model/'],
  ['model', '^src/model/', 'records'],
  ['utils', '^src/utils/', 'helpers of the client and the records'],
  ['constants', '^src/constants/', 'settings and fixed texts'],
  ['enums', '^src/enums/', 'the kinds of things'],
  ['platform', '^src/platform/', "the browser's APIs, which know nothing of the app"],
];

// Tests and their fixtures wire real pieces of any layer together.
const testFiles = '[.](test|fixture)[.]tsx?$';

const layerRules = layers.slice(1).map(([name, path, role], index) => {
  const above = layers.slice(0, index + 1);
  const below = layers.slice(index + 2).map(([other]) => other);
  return {
    name: `layer-${name.replace(/[.].*$/, '')}`,
    severity: 'error',
    comment: `${name} (${role}) imports only ${below.join(', ') || 'packages'}`,
    from: { path, pathNot: testFiles },
    to: { path: above.map(([, abovePath]) => abovePath) },
  };
});

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Files that import each other, however far round, cannot be understood one by one',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: they bind the files together as much as the others do.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
