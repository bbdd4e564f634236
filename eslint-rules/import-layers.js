// The direction of imports between the folders of src/, checked on the resolved path of every
// import, export-from, require, dynamic import and jest.mock, whether written relative or with `@/`.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');

/**
 * src/core/widgets/button.tsx gives 'core/widgets' and src/core/utils/read.ts gives 'core',
 * because the widgets have limits of their own. Null means outside src/ or directly in it, where
 * no folder rule applies.
 */
function folderOf(file) {
  const relative = path.relative(SRC, file).split(path.sep);
  if (relative[0] === '..' || relative.length < 2) return null;
  if (relative[0] === 'core' && relative[1] === 'widgets') return 'core/widgets';
  return relative[0];
}

function isTestFile(file) {
  return /\.test\.[jt]sx?$/.test(file) || folderOf(file) === 'test-support';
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

/** Why `importer` may not import `target`, or null when it may. */
function violation(importer, target) {
  const from = folderOf(importer);
  const to = folderOf(target);
  // Comes first because it binds each folder, app included; the helpers themselves may then import
  // from anywhere.
  if (to === 'test-support' && !isTestFile(importer)) return 'only tests import the test helpers in src/test-support';
  if (from === 'test-support') return null;
  if (from === 'features' && to === 'app' && !isRouterApi(target)) {
    return "features import nothing of src/app but the router's public API, '@/app/router'";
  }
  if ((from === 'core' || from === 'core/widgets') && (to === 'app' || to === 'features')) {
    return 'src/core imports neither src/app nor src/features';
  }
  // Data may still use the rest of src/core, since only its widgets are named here.
  if (from === 'data' && (to === 'app' || to === 'features' || to === 'core/widgets')) {
    return 'src/data imports neither src/app, src/features nor src/core/widgets';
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
    // With no visitors returned, files without a layer cost nothing and are never reported.
    if (folderOf(importer) === null) return {};
    const check = (node, source) => {
      // An export without "from" has a null source, and a path built at run time is no literal;
      // neither can be resolved.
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
        // A call without arguments passes undefined, which check ignores.
        if (MODULE_CALLS.has(calleeName(node.callee))) check(node, node.arguments[0]);
      },
    };
  },
  violation,
};
