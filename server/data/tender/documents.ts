// The attachments (small PDF and text files) and the web pages that notices, policies and advertisements link to.

import { noticeById } from './notices';
import { policyByUni, allPolicies } from './policies';
import { specialNoticeAttachment } from './special_notices';
import { specialAttachment } from './special_policies';
import { adverts, wordCloud } from './words';

/**
 * What attachment and webPage hand back for sending. The type is a full content type, with the
 * charset for text; the body is bytes for generated PDFs and a string for text files and pages.
 */
export interface ServedFile {
  type: string;
  body: string | Uint8Array;
  /** File name offered for saving; pages have none. */
  fileName?: string;
}

/** A one-page PDF with the given lines (ASCII: the built-in PDF fonts carry no Chinese). */
export function tinyPdf(lines: readonly string[]): Uint8Array {
  // Backslashes and parentheses would break a PDF string literal, so they get a backslash: a(b)
  // becomes a\(b\). Replacing everything outside printable ASCII keeps one character equal to one
  // byte, which the stream length and the offsets below depend on.
  const esc = (s: string) => s.replace(/[\\()]/g, '\\$&').replace(/[^\x20-\x7e]/g, '?');
  const text = ['BT', '/F1 14 Tf', '18 TL', '72 760 Td', ...lines.map((l) => `(${esc(l)}) Tj T*`), 'ET'].join(
    '\n',
  );
  // Array order is the object numbering: the entry at index 0 is object 1, and references such as
  // "4 0 R" rely on it. Moving an entry means renumbering the references and the trailer's Root.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  // Each offset is taken before its object is appended, so it points at the object's first byte.
  // Counting characters works only because the whole file is ASCII.
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // Entries of the xref table must be exactly 20 bytes, hence the ten-digit padding and the space
  // before the newline. Entry 0 is the head of the free list, so five objects give a size of 6.
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

/**
 * Uses the UTC day, whatever the server's time zone.
 */
const dateText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The attachment file at `/files/<name>`, or undefined when the server has none under that name. */
export function attachment(name: string): ServedFile | undefined {
  // Special attachments are asked for first because their names need not fit the pattern below.
  // They are offered under one fixed file name.
  const special = specialAttachment(name) ?? specialNoticeAttachment(name);
  if (special) return { ...special, fileName: 'attachment' };
  // For notice-100240-bill.txt this yields owner notice, id 100240, kind bill and ext txt. Names
  // with a slash, capitals or another extension do not match.
  const m = /^(notice|policy)-(\d+)-([a-z]+)\.(pdf|txt)$/.exec(name);
  if (!m) return undefined;
  const [, owner, id, kind, ext] = m;
  const path = `/files/${name}`;
  // A well-formed name is not enough: the record must exist and list this exact path. Policy ids
  // are turned into strings to compare with the matched text.
  const record = owner === 'notice' ? noticeById(id) : allPolicies().find((p) => String(p.id) === id);
  // Attachments that a record names but that are not listed here stay missing, so a failed download can be tried.
  if (!record || !record.attachments.includes(path) || kind === 'drawings' || kind === 'appendix')
    return undefined;
  const published = dateText(record.publishTime);
  // The lines are in English and leave out the title, since tinyPdf would turn Chinese into
  // question marks.
  if (ext === 'pdf') {
    const lines =
      owner === 'notice'
        ? [
            `Tender document ${id} (${kind})`,
            `Published ${published}`,
            'Qiwen tender data - sample attachment.',
            'The full text of the notice is shown in the app.',
          ]
        : [
            `Policy document ${id} - application guide`,
            `Published ${published}`,
            'Qiwen policy library - sample attachment.',
          ];
    return { type: 'application/pdf', body: tinyPdf(lines), fileName: name };
  }
  // Notices have a title and policies a name; the check also lets TypeScript tell the two record
  // types apart.
  const title = 'title' in record ? record.title : record.name;
  const lines =
    owner === 'notice'
      ? [
          `${title}`,
          '工程量清单（摘要）',
          '序号\t项目名称\t单位\t数量',
          '1\t主要设备\t套\t1',
          '2\t安装工程\t项\t1',
          '3\t调试及试运行\t项\t1',
        ]
      : [`${title}`, '申报表（样表）', '申报单位：', '统一社会信用代码：', '项目名称：', '联系人及电话：'];
  return { type: 'text/plain; charset=utf-8', body: lines.join('\n') + '\n', fileName: name };
}

/**
 * Turns markup characters into numeric references, so & becomes &#38;. Inside tinyPdf a local
 * function of the same name, with PDF rules, takes its place.
 */
const esc = (s: string) => s.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Escapes the title but inserts bodyHtml as it stands, so callers must escape plain text
 * themselves and pass ready markup such as a notice's html unchanged.
 */
function page(title: string, bodyHtml: string): ServedFile {
  return {
    type: 'text/html; charset=utf-8',
    body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>body{font-family:sans-serif;margin:16px;line-height:1.7;color:#333}h1{font-size:20px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:6px}.meta{color:#888;font-size:13px}</style></head><body><h1>${esc(title)}</h1>${bodyHtml}</body></html>`,
  };
}

/** The web page at a "/pages/…" path, or undefined. */
export function webPage(path: string, query: URLSearchParams): ServedFile | undefined {
  // The patterns are tried in turn, with m reused for each. A path that matches but whose record
  // is not found gives undefined too, through the && in each return.
  let m = /^\/pages\/notice\/(\d+)$/.exec(path);
  if (m) {
    const n = noticeById(m[1]);
    return (
      n &&
      page(
        n.title,
        `<p class="meta">来源：公共资源交易中心&emsp;发布时间：${dateText(n.publishTime)}</p>${n.html}`,
      )
    );
  }
  m = /^\/pages\/policy\/([0-9a-f]+)$/.exec(path);
  if (m) {
    const p = policyByUni(m[1]);
    return (
      p &&
      page(
        p.name,
        `<p class="meta">发布机构：${esc(p.originalName)}&emsp;发布日期：${dateText(p.publishTime)}</p>${p.html}`,
      )
    );
  }
  // An advertisement with an empty line shows its title in the paragraph instead.
  m = /^\/pages\/ad\/(\d+)$/.exec(path);
  if (m) {
    const id = m[1];
    const a = adverts.find((x) => String(x.id) === id);
    return (
      a &&
      page(
        a.title,
        `<p>${esc(a.line || a.title)}</p><p>栖闻为能源行业用户提供招投标信息订阅、企业追踪和政策申报咨询服务。</p>`,
      )
    );
  }
  // Unlike the other pages this one does not fail on an unknown or absent id: it falls back to a
  // general title, and the text is the same either way.
  if (path === '/pages/service/detail') {
    const a = adverts.find((x) => String(x.id) === query.get('id'));
    return page(a?.title ?? '咨询服务', '<p>政策咨询服务由专业顾问提供，请在政策详情页提交申报咨询。</p>');
  }
  m = /^\/pages\/word\/(\d+)$/.exec(path);
  if (m) {
    const id = m[1];
    const w = wordCloud('').find((x) => String(x.id) === id);
    return w && page(w.word, `<p>与“${esc(w.word)}”相关的政策请在栖闻政策搜索中查看。</p>`);
  }
  return undefined;
}
