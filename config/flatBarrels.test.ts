/*
 * Checks the rewriting of a barrel by running flatten on small entry files written to a temporary
 * folder. One case compares the whole output line by line; the others break the entry's form in
 * one way each and expect an error. Each test gets its own folder, removed afterwards.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { flatten } from './flatBarrels';

// An entry file in the library's own form: names imported from their files, then exported
// together, one of them renamed, and everything of another package passed on.
const ENTRY = `import { useQuery } from "./useQuery.js";
import { QueryClientProvider, useQueryClient } from "./QueryClientProvider.js";
import { streamedQuery } from "./streamedQuery.js";
export * from "@tanstack/query-core";
// src/index.ts
export { QueryClientProvider, streamedQuery as experimental_streamedQuery, useQuery, useQueryClient };
`;

describe('flattened entry files', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'barrel-'));
    mkdirSync(join(dir, 'build'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Only the entry file is written: flatten reads its text and works out the paths, but never
  // opens the files it names.
  const entryWith = (text: string) => {
    const file = join(dir, 'build', 'index.js');
    writeFileSync(file, text);
    return file;
  };

  it('re-exports every exported name from the file it came from, under the same name', () => {
    const file = entryWith(ENTRY);
    // Relative imports come out as absolute paths, quoted by JSON.stringify as flatten does.
    const at = (name: string) => JSON.stringify(join(dir, 'build', name));
    // Star exports come first, then the names in the order of the export list, not of the imports.
    expect(flatten(file).trim().split('\n')).toEqual([
      'export * from "@tanstack/query-core";',
      `export { QueryClientProvider as QueryClientProvider } from ${at('QueryClientProvider.js')};`,
      `export { streamedQuery as experimental_streamedQuery } from ${at('streamedQuery.js')};`,
      `export { useQuery as useQuery } from ${at('useQuery.js')};`,
      `export { useQueryClient as useQueryClient } from ${at('QueryClientProvider.js')};`,
    ]);
  });

  it.each([
    [
      'an exported name that no import brings',
      ENTRY.replace('useQueryClient };', 'useQueryClient, useLater };'),
    ],
    ['no export list at all', ENTRY.replace(/^export \{.*\};$/m, '')],
    ['an export of another kind', ENTRY + 'export { later } from "./later.js";\n'],
  ])('stops the build on %s, rather than serve an entry that lacks exports', (_case, text) => {
    expect(() => flatten(entryWith(text))).toThrow();
  });
});
