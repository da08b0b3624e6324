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

// A view model is plain TypeScript: what it hands its screen to draw is built by a module of
// its own (menu tiles, summary column, printable form), and the screen draws the rest.
const viewModels = '^src/ui/.+(_viewmodel|_model)[.]tsx?$';

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'view-model-without-react',
      severity: 'error',
      comment: 'A view model renders nothing: it imports React only for types',
      from: { path: viewModels, pathNot: testFiles },
      to: {
        path: '^node_modules/(react|react-dom|@mui|@emotion)/',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'view-model-without-jsx',
      severity: 'error',
      comment: 'A view model is a .ts module: it holds no JSX of its own',
      from: { path: '^src/ui/.+(_viewmodel|_model)[.]tsx$' },
      to: {},
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Files that import each other, however far round, cannot be understood one by one',
      from: { path: '^(src|tools)/' },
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
