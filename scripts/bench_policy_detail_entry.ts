// Bundled by scripts/bench_policy_detail.mjs and run in Chromium: a policy body of about 150 KB
// sanitised and drawn by the app's own body view, timed from the server text to the elements in the
// document.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { renderHtmlBody } from '../src/widgets/html_body/html_body_render';

/** A policy body of at least `bytes` UTF-8 bytes: paragraphs, headings, links, pictures and tables. */
export function makeBody(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const part =
      i % 10 === 9
        ? `<table border="1"><tr>${'<td style="white-space:nowrap">装机容量（万千瓦）</td>'.repeat(8)}</tr><tr>${'<td>12.5</td>'.repeat(8)}</tr></table>`
        : i % 10 === 5
          ? `<p><img src="https://img.example.cn/p/${i}.png" alt="图${i}"><a href="https://policy.example.cn/n/${i}">相关文件${i}</a></p>`
          : `<p style="text-indent:2em"><strong>第${i}条</strong> 各地要加快构建清洁低碳、安全高效的能源体系，推动光伏、风电和新型储能高质量发展，完善价格和市场机制。</p>`;
    parts.push(part);
    size += new TextEncoder().encode(part).length;
  }
  return parts.join('');
}

/** Milliseconds from the text to the drawn body, and the body's size in bytes. */
export function drawOnce(html: string): { ms: number; bytes: number } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const started = performance.now();
  flushSync(() =>
    root.render(
      createElement(
        'div',
        null,
        renderHtmlBody(html, () => undefined),
      ),
    ),
  );
  const ms = performance.now() - started;
  root.unmount();
  host.remove();
  return { ms, bytes: new TextEncoder().encode(html).length };
}
