// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph } from './check_cycles.mjs';

/** A project of the given files (path under the project → text); the circles found, as sorted path lists. */
function circlesOf(files) {
  // Each case gets a fresh directory, so files of one case cannot appear in the graph of another.
  const root = mkdtempSync(join(tmpdir(), 'circles-'));
  // The spread comes last, so a case could replace the default tsconfig.json by giving its own.
  // With `include: ['src']`, importGraph sees only files a case puts under src/.
  const all = {
    'tsconfig.json': JSON.stringify({
      compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', jsx: 'react-jsx' },
      include: ['src'],
    }),
    ...files,
  };
  for (const [path, text] of Object.entries(all)) {
    // `recursive` creates nested folders such as src/model and accepts a folder that an earlier
    // file already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The root is passed along because importGraph judges "below src/" and the lazy table's path
  // relative to it; the default would be the working directory. importCircles sorts the files
  // inside a circle, so the expected lists are alphabetical too.
  return importCircles(importGraph(join(root, 'tsconfig.json'), root)).map((c) =>
    c.map((f) => relative(root, f)),
  );
}

describe('import circles', () => {
  // Each row holds a name, the files and the expected circles. In the chain of three, a, b and c
  // get indexes 0, 1 and 2; c finds a still on the stack, low value 0 passes back to a, and all
  // three come off as one circle. In the feature table row both `import()` forms of the table are
  // skipped, which leaves only the edge from the page to the table.
  it.each([
    [
      'a value import each way',
      {
        'src/a.ts': "import { b } from './b';\nexport const a = b;",
        'src/b.ts': "import { a } from './a';\nexport const b = () => a;",
      },
      [['src/a.ts', 'src/b.ts']],
    ],
    [
      'a type-only import closing the circle',
      {
        'src/model/m.ts': "import { L } from '../logic/l';\nexport class M { l = new L(); }",
        'src/logic/l.ts': "import type { M } from '../model/m';\nexport class L { m?: M; }",
      },
      [['src/logic/l.ts', 'src/model/m.ts']],
    ],
    [
      'an inline import type',
      {
        'src/a.ts': "export type A = import('./b').B;",
        'src/b.ts': "import type { A } from './a';\nexport type B = { a?: A };",
      },
      [['src/a.ts', 'src/b.ts']],
    ],
    [
      'a lazy import elsewhere',
      {
        'src/a.ts': "export const load = () => import('./b');",
        'src/b.ts': "import { load } from './a';\nexport const b = load;",
      },
      [['src/a.ts', 'src/b.ts']],
    ],
    [
      'a chain of three',
      { 'src/a.ts': "import './b';", 'src/b.ts': "import './c';", 'src/c.ts': "import './a';" },
      [['src/a.ts', 'src/b.ts', 'src/c.ts']],
    ],
    [
      'imports one way only',
      { 'src/a.ts': "import './b';\nimport './c';", 'src/b.ts': "import './c';", 'src/c.ts': 'export {};' },
      [],
    ],
    [
      'the feature table loading the pages that open pages through it',
      {
        'src/config/qz_provider_config.tsx':
          "type P = typeof import('../pages/p');\nexport const pages = { p: () => import('../pages/p') };\nexport type { P };",
        'src/pages/p.tsx':
          "import { pages } from '../config/qz_provider_config';\nexport const open = pages.p;",
      },
      [],
    ],
    [
      'a test importing both sides',
      {
        'src/a.ts': "import './b';",
        'src/b.ts': 'export {};',
        'src/a.test.ts': "import './a';\nimport './b';",
      },
      [],
    ],
  ])('%s', (_name, files, circles) => {
    expect(circlesOf(files)).toEqual(circles);
  });
});
