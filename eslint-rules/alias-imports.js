// Imports that climb more than one folder name their target from src/ with the `@/` alias, which
// reads better and survives a file's move. Fixable: `eslint --fix` rewrites them.
const path = require('node:path');

const SRC = path.resolve(__dirname, '..', 'src');

/** The `@/` form of a relative import of `importer`, or null when it climbs at most one folder or leaves src/. */
function aliasFor(importer, specifier) {
  if (!specifier.startsWith('../../')) return null;
  const target = path.resolve(path.dirname(importer), specifier);
  const relative = path.relative(SRC, target);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return '@/' + relative.split(path.sep).join('/');
}

module.exports = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    docs: { description: "Imports that climb more than one folder use the '@/' alias for src/." },
    schema: [],
  },
  create(context) {
    const importer = context.filename ?? context.getFilename();
    if (path.relative(SRC, importer).startsWith('..')) return {};
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const alias = aliasFor(importer, source.value);
      if (alias === null) return;
      const quote = source.raw[0];
      context.report({
        node: source,
        message: `'${source.value}' climbs more than one folder: import '${alias}'.`,
        fix: (fixer) => fixer.replaceText(source, `${quote}${alias}${quote}`),
      });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier'
            ? callee.name
            : callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.property.type === 'Identifier'
              ? `${callee.object.name}.${callee.property.name}`
              : null;
        if (name === 'require' || name === 'jest.mock' || name === 'jest.requireActual') check(node.arguments[0]);
      },
    };
  },
  aliasFor,
};
