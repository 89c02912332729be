// The channel editor's figures for `npm run bench`: the gzip size of its own chunk and of the lazy
// chunks it pulls in on opening (the drag library among them), and whether any of it reached the
// first screen.
const kb = (n) => (n / 1024).toFixed(1);
const EDITOR = /[\\/]src[\\/]pages[\\/]more_label[\\/]/;
const DRAG = /[\\/]node_modules[\\/]@dnd-kit[\\/]/;
const NEWS = /[\\/]src[\\/]pages[\\/]information[\\/]/;

/**
 * Lines for the report and whether the budget holds (editor and drag library outside the first screen).
 * @param {Map<string, {fileName: string, imports: string[], gzip: number, modules: {id: string, gzip: number}[]}>} chunks
 * @param {Set<string>} firstFiles the chunk files of the first screen
 */
export function channelEditorFigures(chunks, firstFiles) {
  const has = (c, re) => c.modules.some((m) => re.test(m.id));
  const editor = [...chunks.values()].filter((c) => has(c, EDITOR));
  if (editor.length === 0)
    return { ok: false, lines: ['channel editor: no chunk holds src/pages/more_label/'] };
  // What opening the editor loads beyond the first screen and the news tab (open by then): its
  // chunk and the static imports it does not share with them.
  const reach = (starts, skip) => {
    const seen = new Set();
    const visit = (file) => {
      if (seen.has(file) || skip.has(file) || !chunks.has(file)) return;
      seen.add(file);
      for (const i of chunks.get(file).imports) visit(i);
    };
    for (const c of starts) visit(c.fileName);
    return seen;
  };
  const news = reach(
    [...chunks.values()].filter((c) => has(c, NEWS)),
    new Set(),
  );
  const opened = reach(editor, new Set([...firstFiles, ...news]));
  const own = editor.reduce((s, c) => s + c.gzip, 0);
  const onOpen = [...opened].reduce((s, f) => s + chunks.get(f).gzip, 0);
  const drag = [...chunks.values()].filter((c) => has(c, DRAG));
  const early = [...editor, ...drag].filter((c) => firstFiles.has(c.fileName)).map((c) => c.fileName);
  const dragGzip = drag
    .flatMap((c) => c.modules.filter((m) => DRAG.test(m.id)))
    .reduce((s, m) => s + m.gzip, 0);
  const lines = [
    `channel editor chunk (gzip): ${kb(own)} KB (${editor.map((c) => c.fileName).join(', ')})`,
    `channel editor on opening (gzip): ${kb(onOpen)} KB in ${opened.size} lazy chunks beyond the news tab's, @dnd-kit est. ${kb(dragGzip)} KB`,
    early.length === 0
      ? 'channel editor and @dnd-kit: outside the first screen'
      : `channel editor or @dnd-kit IN THE FIRST SCREEN: ${early.join(', ')}`,
  ];
  return { ok: early.length === 0, lines };
}
