// The login page's own lazy chunk: its gzip size, and what else it pulls in that the first screen
// has not loaded already. Printed by `npm run bench` beside the first-screen figure.
import { chunksBeyond, shortName } from './bench_modules.mjs';

const FEATURE = 'src/pages/login/account_feature.tsx';
const kb = (n) => (n / 1024).toFixed(1);

/** Lines for the login chunk; `firstFiles` are the chunk files of the first screen. */
export function loginChunkLines(chunks, firstFiles) {
  const own = [...chunks.values()].find((c) => c.modules.some((m) => shortName(m.id) === FEATURE));
  if (!own) return [`login page chunk: not found (no chunk holds ${FEATURE})`];
  if (firstFiles.has(own.fileName))
    return [`login page chunk: ${own.fileName} is part of the first screen (it should load lazily)`];
  const { files: extra, gzip: more } = chunksBeyond(own, chunks, firstFiles);
  const names = [...extra].map((f) => f.replace(/^assets\//, '')).join(', ');
  return [
    `login page chunk (gzip): ${kb(own.gzip)} KB, plus ${kb(more)} KB of shared chunks beyond the first screen${names ? ` (${names})` : ''}`,
  ];
}
