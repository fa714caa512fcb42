// The tree shaker of production builds drops an unused `export { a } from './a'`, but not an
// `import { a } from './a'` that a barrel then exports with `export { a }`: the export counts as
// a use. The query library's two entry files are barrels of the second kind, so every part of
// the library (hydration, infinite and parallel queries, suspense...) would ship. This serves
// those entry files rewritten to the first kind, with the same exports from the same files.
const fs = require('node:fs');
const path = require('node:path');

/** The packages whose entry file is served flattened, by name. */
const FLATTENED = ['@tanstack/query-core', '@tanstack/react-query'];

/** The entry file's text with every imported-then-exported name re-exported from its file. */
function flatten(entryFile) {
  const source = fs.readFileSync(entryFile, 'utf8');
  const origin = new Map();
  const importLine = /^import \{([^}]*)\} from "([^"]+)";$/gm;
  for (const [, names, from] of source.matchAll(importLine)) {
    const target = from.startsWith('.') ? path.resolve(path.dirname(entryFile), from) : from;
    for (const name of names
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)) {
      const [imported, local = imported] = name.split(/\s+as\s+/);
      origin.set(local, { imported, target });
    }
  }
  const lines = [];
  for (const [, from] of source.matchAll(/^export \* from "([^"]+)";$/gm)) {
    lines.push(`export * from ${JSON.stringify(from)};`);
  }
  const exportList = source.match(/^export \{([^}]*)\};$/m);
  if (!exportList) throw new Error(`No export list in ${entryFile}`);
  // Any other kind of export would be lost: the entry file is not of the form this reads.
  const other = source
    .split('\n')
    .find(
      (line) =>
        /^export\b/.test(line) && line !== exportList[0] && !/^export \* from "[^"]+";$/.test(line),
    );
  if (other !== undefined) throw new Error(`Unexpected export in ${entryFile}: ${other}`);
  for (const name of exportList[1]
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)) {
    const [local, exported = local] = name.split(/\s+as\s+/);
    const from = origin.get(local);
    if (!from) throw new Error(`${local} is exported by ${entryFile} but not imported there`);
    lines.push(`export { ${from.imported} as ${exported} } from ${JSON.stringify(from.target)};`);
  }
  return lines.join('\n') + '\n';
}

/**
 * Writes the flattened entry files under `dir` now, before Metro looks at the files, and wraps
 * `config`'s resolver so that imports of those packages get them; everything else resolves as
 * before.
 */
function withFlatBarrels(config, dir) {
  fs.mkdirSync(dir, { recursive: true });
  const flat = new Map();
  for (const name of FLATTENED) {
    const entry = require.resolve(name, { paths: [config.projectRoot] });
    const file = path.join(dir, `${name.replace(/[@/]/g, '_')}.js`);
    const text = flatten(entry.replace(/\.cjs$/, '.js'));
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text)
      fs.writeFileSync(file, text);
    flat.set(name, file);
  }
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const file = flat.get(moduleName);
    if (file) return { type: 'sourceFile', filePath: file };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withFlatBarrels, flatten };
