// The 知识 tab's code: the gzip size of the chunk that holds the course feature, and of what it loads
// with it beyond the first screen (its shared chunks, swiper among them), JavaScript only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const FEATURE = /src[\\/]pages[\\/]live[\\/]live_feature\.tsx$/;

/** Lines for the bench report; `firstFiles` are the first screen's files, not counted again. */
export function courseFigures(chunks, firstFiles, dir = 'dist') {
  const gz = (file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  const kb = (n) => (n / 1024).toFixed(1);
  const own = [...chunks.values()].find((c) => c.modules.some((m) => FEATURE.test(m.id)));
  if (!own) return ['知识 chunk: not found'];
  const withIt = new Set();
  const visit = (name) => {
    if (withIt.has(name) || firstFiles.has(name)) return;
    withIt.add(name);
    for (const i of chunks.get(name)?.imports ?? []) visit(i);
  };
  visit(own.fileName);
  const total = [...withIt].reduce((s, f) => s + gz(f), 0);
  return [
    `知识 chunk (gzip): ${kb(gz(own.fileName))} KB (${own.fileName})`,
    `知识 tab beyond the first screen (gzip): ${kb(total)} KB in ${withIt.size} files`,
  ];
}
