// The submissions feature's lazy chunk (feedback, tip-off, followed keywords): its gzip size, and
// what else it pulls in beyond the first screen. Printed by `npm run bench` under the first-screen figure.
import { chunksBeyond, shortName } from './bench_modules.mjs';

const FEATURE = 'src/pages/submissions/submissions_feature.tsx';
const kb = (n) => (n / 1024).toFixed(1);

/** Lines for the submissions chunk; `firstFiles` are the chunk files of the first screen. */
export function submissionsChunkLines(chunks, firstFiles) {
  const own = [...chunks.values()].find((c) => c.modules.some((m) => shortName(m.id) === FEATURE));
  if (!own) return [`submissions chunk: not found (no chunk holds ${FEATURE})`];
  if (firstFiles.has(own.fileName))
    return [`submissions chunk: ${own.fileName} is part of the first screen (it should load lazily)`];
  const { gzip: more } = chunksBeyond(own, chunks, firstFiles);
  return [
    `submissions chunk (gzip): ${kb(own.gzip)} KB, plus ${kb(more)} KB of shared chunks beyond the first screen`,
  ];
}
