// The direction of imports between the folders of src/, checked on the resolved path of every
// import, export-from, require, dynamic import and jest.mock, whether written relative or with `@/`.
// The order: l10n < core < data < shared < features < app; test helpers serve tests alone.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');

// The rooms of src/, lowest first: each imports only rooms before it, and itself.
const LAYERS = ['l10n', 'core', 'data', 'shared', 'features', 'app'];

// Which feature may import which; any other pair of features is refused.
const FEATURE_IMPORTS = {
  contracts: ['accounts', 'auth'],
  history: ['accounts'],
  home: ['accounts', 'auth', 'notifications'],
  'link-bank': ['accounts'],
  more: ['auth', 'notifications'],
  profile: ['auth'],
  qr: ['transfer'],
  register: ['auth'],
  security: ['auth'],
  transfer: ['accounts'],
};

/** Where a file of src/ lives: its layer, and for a feature, a shared room or core's widgets the folder below it. */
function placeOf(file) {
  const relative = path.relative(SRC, file).split(path.sep);
  if (relative[0] === '..' || relative[0] === '') return null;
  const [top, sub] = relative;
  if (top === 'test-support') return { layer: top, room: top };
  if (!LAYERS.includes(top)) return null;
  const divided = top === 'features' || top === 'shared' || (top === 'core' && sub === 'widgets');
  return { layer: top, room: divided && sub !== undefined ? `${top}/${sub.replace(/\.[^.]*$/, '')}` : top };
}

function isTestFile(file) {
  return /\.test\.[jt]sx?$/.test(file) || placeOf(file)?.layer === 'test-support';
}

/**
 * Both spellings end as an absolute path, so one check serves them. Null means a package name,
 * which the layers do not restrict.
 */
function resolveTarget(importer, specifier) {
  if (specifier.startsWith('@/')) return path.join(SRC, specifier.slice(2));
  if (specifier.startsWith('./') || specifier.startsWith('../') || specifier === '.' || specifier === '..') {
    return path.resolve(path.dirname(importer), specifier);
  }
  return null;
}

const ROUTER_API = path.join(SRC, 'app', 'router');

function isRouterApi(target) {
  // The target keeps the specifier's spelling, with no extension added, so the folder and its
  // index file are each compared.
  return target === ROUTER_API || target === path.join(ROUTER_API, 'index') || target === path.join(ROUTER_API, 'index.ts');
}

const featureOf = (room) => room.slice('features/'.length);

/** Why `importer` may not import `target`, or null when it may. */
function violation(importer, target) {
  const from = placeOf(importer);
  const to = placeOf(target);
  if (from === null || path.relative(SRC, target).startsWith('..')) return null;
  if (to === null) return `'${path.relative(SRC, target)}' is in no folder of src/ that the layers know`;
  if (to.layer === 'test-support') return isTestFile(importer) ? null : 'only tests import the test helpers in src/test-support';
  if (from.layer === 'test-support') return null;
  if (from.layer === 'features' && to.layer === 'app') {
    return isRouterApi(target) ? null : "features import nothing of src/app but the router's public API, '@/app/router'";
  }
  if (from.layer === 'features' && to.layer === 'features' && from.room !== to.room) {
    const own = featureOf(from.room);
    const other = featureOf(to.room);
    if ((FEATURE_IMPORTS[own] ?? []).includes(other)) return null;
    return `the ${own} feature does not import the ${other} feature (the features' table in eslint-rules/import-layers.js)`;
  }
  if (from.layer === 'data' && to.room === 'core/widgets') return 'src/data does not import src/core/widgets';
  if (LAYERS.indexOf(to.layer) > LAYERS.indexOf(from.layer)) {
    return `src/${from.layer} imports only ${LAYERS.slice(0, LAYERS.indexOf(from.layer) + 1)
      .map((layer) => `src/${layer}`)
      .join(', ')}`;
  }
  return null;
}

const MODULE_CALLS = new Set(['require', 'jest.mock', 'jest.requireActual', 'jest.doMock', 'jest.unmock']);

/**
 * Gives 'require' or 'jest.mock' in the form MODULE_CALLS lists. Deeper chains and computed names
 * give null, which is not in the set.
 */
function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.property.type === 'Identifier') {
    return `${callee.object.name}.${callee.property.name}`;
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the imports between the folders of src/ in their one direction.' },
    schema: [],
  },
  create(context) {
    const importer = context.filename ?? context.getFilename();
    if (placeOf(importer) === null) return {};
    const check = (node, source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = resolveTarget(importer, source.value);
      if (target === null) return;
      const reason = violation(importer, target);
      if (reason !== null) context.report({ node: source, message: `'${source.value}': ${reason}.` });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      CallExpression: (node) => {
        if (MODULE_CALLS.has(calleeName(node.callee))) check(node, node.arguments[0]);
      },
    };
  },
  violation,
  placeOf,
  LAYERS,
  FEATURE_IMPORTS,
};
