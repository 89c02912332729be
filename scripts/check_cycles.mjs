// Fails when the app's modules import each other in a circle. Every import counts, type-only ones and
// lazy `import()` included, except the lazy imports of the page factory's feature table: the table
// loads the feature modules whose pages open other pages through it.
import { relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

/** Modules whose lazy imports are left out of the graph. */
export const LAZY_TABLES = ['src/config/qz_provider_config.tsx'];

/** The import graph of the program's files below `root`/src, tests left out: file → the files it imports. */
export function importGraph(configPath = 'tsconfig.json', root = process.cwd()) {
  const config = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  if (!config) throw new Error(`cannot read ${configPath}`);
  const inSrc = (f) => relative(root, f).startsWith('src/');
  const files = config.fileNames.filter((f) => inSrc(f) && !/\.test\.[cm]?[jt]sx?$/.test(f));
  const graph = new Map();
  for (const file of files) {
    const lazyTable = LAZY_TABLES.includes(relative(root, file));
    const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, true);
    const deps = new Set();
    const add = (specifier) => {
      if (typeof specifier !== 'string') return;
      const resolved = ts.resolveModuleName(specifier, file, config.options, ts.sys).resolvedModule;
      if (resolved && !resolved.isExternalLibraryImport && inSrc(resolved.resolvedFileName))
        deps.add(resolved.resolvedFileName);
    };
    const visit = (node) => {
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
        add(node.moduleSpecifier.text);
      } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
        add(node.moduleReference.expression.text);
      } else if (
        !lazyTable &&
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword
      ) {
        add(node.arguments[0]?.text);
      } else if (!lazyTable && ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
        add(node.argument.literal.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    graph.set(file, [...deps]);
  }
  return graph;
}

/** The circles of a graph: its strongly connected parts of more than one file, or a file importing itself. */
export function importCircles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  // Iterative Tarjan: a deep import chain must not overflow the call stack.
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      if (next === 0) {
        index.set(node, counter);
        low.set(node, counter);
        counter += 1;
        stack.push(node);
        onStack.add(node);
      }
      const deps = (graph.get(node) ?? []).filter((d) => graph.has(d));
      if (next < deps.length) {
        frame[1] += 1;
        const dep = deps[next];
        if (!index.has(dep)) work.push([dep, 0]);
        else if (onStack.has(dep)) low.set(node, Math.min(low.get(node), index.get(dep)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const part = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          part.push(member);
        } while (member !== node);
        if (part.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(part.sort());
      }
    }
  }
  return circles;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const circles = importCircles(importGraph());
  for (const circle of circles) {
    console.error(`import circle of ${circle.length} files:`);
    for (const file of circle) console.error(`  ${relative(process.cwd(), file)}`);
  }
  if (circles.length > 0) process.exit(1);
  console.log('no import circles');
}
