// Babel plugin for Jest runs: `import(source)` becomes `syncImport(() => require(source))`
// (see syncImport.js), since Jest runs without native dynamic import.
const path = require('node:path');

const HELPER = path.join(__dirname, 'syncImport.js');

module.exports = function babelSyncImport({ types: t }) {
  const replace = (path, source) =>
    path.replaceWith(
      t.callExpression(
        t.memberExpression(
          t.callExpression(t.identifier('require'), [t.stringLiteral(HELPER)]),
          t.identifier('syncImport'),
        ),
        [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]))],
      ),
    );
  return {
    name: 'sync-import-under-jest',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import' && path.node.arguments[0]) {
          replace(path, path.node.arguments[0]);
        }
      },
      ImportExpression(path) {
        replace(path, path.node.source);
      },
    },
  };
};
