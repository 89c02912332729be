// What the first screen's JavaScript is made of: a build plugin that records every chunk's modules,
// and the tables `npm run bench` prints from them.
import { gzipSync } from 'node:zlib';
import { relative, sep } from 'node:path';
import { minifySync } from 'vite';

const gzipLength = (text) => gzipSync(text, { level: 9 }).length;

/**
 * Records, per chunk file, its modules with an estimated minified+gzip size, and for every module the
 * shortest chain of static imports from the app's entry (null when only lazy chunks import it).
 * @param {(chunks: Map<string, ChunkRecord>) => void} report
 */
export function moduleSizesPlugin(report) {
  return {
    name: 'bench-module-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map();
      const entries = [];
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        if (out.isEntry && out.facadeModuleId) entries.push(out.facadeModuleId);
        const modules = Object.entries(out.modules)
          .filter(([, m]) => m.code)
          .map(([id, m]) => ({ id, gzipAlone: gzipLength(minified(id, m.code)) }));
        const sumAlone = modules.reduce((s, m) => s + m.gzipAlone, 0);
        const chunkGzip = gzipLength(out.code);
        // Gzip of a module alone overstates it (no shared dictionary with its neighbours), so each
        // module gets its part of the chunk's real gzip size.
        for (const m of modules) m.gzip = sumAlone ? (m.gzipAlone * chunkGzip) / sumAlone : 0;
        chunks.set(out.fileName, { fileName: out.fileName, imports: out.imports, gzip: chunkGzip, modules });
      }
      const rendered = new Set([...chunks.values()].flatMap((c) => c.modules.map((m) => m.id)));
      const { starts, importsOf } = startModules(entries, (id) => this.getModuleInfo(id));
      const chains = staticChains(starts, importsOf, rendered);
      for (const c of chunks.values()) for (const m of c.modules) m.chain = chains.get(m.id) ?? null;
      report(chunks);
    },
  };
}

/**
 * The modules the start loads: the entries, and what the entry's own modules import dynamically (it
 * loads the rest of the start in steps, which count as its own).
 */
function startModules(entries, info) {
  const seen = new Set(entries);
  const queue = [...entries];
  const steps = [];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    const m = info(id);
    steps.push(...(m?.dynamicallyImportedIds ?? []));
    for (const next of m?.importedIds ?? [])
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
  }
  return { starts: [...entries, ...steps], importsOf: (id) => info(id)?.importedIds ?? [] };
}

/** A module's rendered code as the minifier would leave it; unparsable code is counted as it is. */
function minified(id, code) {
  try {
    const r = minifySync(`${id.replace(/\?.*$/, '')}.js`, code, { compress: true, mangle: true });
    return r.errors?.length ? code : r.code;
  } catch {
    return code;
  }
}

/**
 * For each module reachable by static imports, the chain from an entry that passes through the fewest
 * modules the build dropped (tree-shaken, or a bare re-export): a helper is then shown under the module
 * that really uses it, not under one that was shaken out.
 */
function staticChains(entries, importedIds, rendered) {
  // Dijkstra on (dropped modules, links); the graph is a few thousand modules, so a scan beats a heap.
  const key = (dropped, links) => dropped * 1e6 + links;
  const best = new Map(entries.map((e) => [e, { key: 0, chain: [e] }]));
  const open = new Set(entries);
  while (open.size) {
    let id;
    for (const o of open) if (id === undefined || best.get(o).key < best.get(id).key) id = o;
    open.delete(id);
    const { chain } = best.get(id);
    const dropped = Math.floor(best.get(id).key / 1e6);
    for (const next of importedIds(id)) {
      const k = key(dropped + (rendered.has(next) ? 0 : 1), chain.length);
      if (best.has(next) && best.get(next).key <= k) continue;
      best.set(next, { key: k, chain: [...chain, next] });
      open.add(next);
    }
  }
  return new Map([...best].map(([id, b]) => [id, b.chain]));
}

/** The chunk files the first screen loads: the html's scripts and preloads, plus their static imports. */
export function firstScreenChunks(htmlRefs, chunks) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !chunks.has(file)) return;
    seen.add(file);
    for (const i of chunks.get(file).imports) visit(i);
  };
  for (const r of htmlRefs) visit(r);
  return [...seen].map((f) => chunks.get(f));
}

/**
 * The chunks a lazy chunk pulls in (at any depth) that the first screen has not loaded: their files and
 * their gzip bytes together.
 */
export function chunksBeyond(own, chunks, firstFiles) {
  const files = new Set();
  const visit = (file) => {
    if (files.has(file) || firstFiles.has(file) || !chunks.has(file)) return;
    files.add(file);
    for (const i of chunks.get(file).imports) visit(i);
  };
  for (const i of own.imports) visit(i);
  return { files, gzip: [...files].reduce((s, f) => s + chunks.get(f).gzip, 0) };
}

/** A module id as a reader knows it: package path for dependencies, repo path for the app's own code. */
export function shortName(id) {
  const clean = id.replace(/\0/g, '').replace(/\?.*$/, '');
  const nm = clean.lastIndexOf(`node_modules${sep}`);
  if (nm >= 0)
    return clean
      .slice(nm + 'node_modules/'.length)
      .split(sep)
      .join('/');
  const rel = relative(process.cwd(), clean);
  return rel.startsWith('..') ? clean : rel.split(sep).join('/');
}

/** The package a module belongs to, or the app folder (src/pages, src/logic…) for the app's own code. */
export function ownerOf(id) {
  const name = shortName(id);
  if (!name.startsWith('src/')) {
    const parts = name.split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = name.split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}/` : name;
}

const kb = (n) => (n / 1024).toFixed(1);
const pct = (n, total) => `${((100 * n) / total).toFixed(1)}%`;

/** Lines of the "largest modules" and "by package" tables for the first screen. */
export function firstScreenTables(firstChunks, firstScreenTotal, top = 10) {
  const modules = firstChunks.flatMap((c) => c.modules).sort((a, b) => b.gzip - a.gzip);
  const lines = [];
  lines.push(
    `largest modules of the first screen (gzip est.; ${modules.length} modules in ${firstChunks.length} chunks):`,
  );
  const width = Math.min(70, Math.max(...modules.slice(0, top).map((m) => shortName(m.id).length)));
  for (const m of modules.slice(0, top)) {
    const via = m.chain
      ? importedBy(m.chain)
      : 'no static import from the entry (bundled here with lazy code)';
    lines.push(
      `  ${kb(m.gzip).padStart(6)} KB ${pct(m.gzip, firstScreenTotal).padStart(6)}  ${shortName(m.id).padEnd(width)}  ← ${via}`,
    );
  }
  const byOwner = new Map();
  for (const m of modules) {
    const o = ownerOf(m.id);
    const e = byOwner.get(o) ?? { gzip: 0, count: 0 };
    e.gzip += m.gzip;
    e.count += 1;
    byOwner.set(o, e);
  }
  lines.push('first screen by package or app folder (gzip est.):');
  for (const [o, e] of [...byOwner].sort((a, b) => b[1].gzip - a[1].gzip).slice(0, top)) {
    lines.push(
      `  ${kb(e.gzip).padStart(6)} KB ${pct(e.gzip, firstScreenTotal).padStart(6)}  ${o} (${e.count} modules)`,
    );
  }
  return lines;
}

/** The nearest importers, and past a long run of library links the nearest app module that leads here. */
function importedBy(chain) {
  const back = chain.slice(0, -1).reverse().map(shortName);
  if (back.length === 0) return 'the entry';
  if (back.length <= 4) return back.join(' ← ');
  const app = back.findIndex((n, i) => i > 0 && n.startsWith('src/'));
  const shown =
    app > 0 ? [back[0], ...(app > 1 ? ['…'] : []), ...back.slice(app, app + 2)] : back.slice(0, 3);
  const rest = shown[shown.length - 1] === back[back.length - 1] ? '' : ' ← …';
  return `${shown.join(' ← ')}${rest} (${back.length} links)`;
}
