// Pictures of the tender server, drawn as SVG: company logos, advertisement banners and the policy zone tiles.

import { adverts } from './words';
import { groups } from './companies';
import { industries } from './industries';

/**
 * Runs in one pass, so the & of an inserted reference is not escaped again: "A&B" becomes
 * "A&#38;B". Single quotes stay, so the result fits element text or a double-quoted attribute.
 */
const esc = (s: string) => s.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
const font = `font-family="Noto Sans CJK SC, PingFang SC, sans-serif"`;

function logo(id: number): string | undefined {
  const g = groups.find((x) => x.id === id);
  if (!g) return undefined;
  // The name is cut to two UTF-16 units before escaping; the other way round, the cut could split
  // a reference such as &#38;.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" rx="32" fill="${g.colour}"/><text x="80" y="98" text-anchor="middle" font-size="44" fill="#fff" ${font}>${esc(g.short.slice(0, 2))}</text></svg>`;
}

function banner(id: number): string | undefined {
  const a = adverts.find((x) => x.id === id);
  if (!a) return undefined;
  const [from, to] = a.colours;
  // Computed from the index rather than drawn at random, so a banner looks the same on each
  // request. Circle 7 gets cx 60 + 679 % 640 = 99, cy 40 + 371 % 220 = 191 and r 3 + 3 = 6; the
  // remainders keep the circles inside 750 by 300.
  const dots = Array.from(
    { length: 14 },
    (_, i) =>
      `<circle cx="${60 + ((i * 97) % 640)}" cy="${40 + ((i * 53) % 220)}" r="${3 + (i % 4)}" fill="#fff" opacity="0.25"/>`,
  ).join('');
  const line = a.line ? `<text x="48" y="170" font-size="44" fill="#fff" ${font}>${esc(a.line)}</text>` : '';
  // SVG paints in document order, so the background must come first and the text last.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/>${dots}${line}</svg>`;
}

function zoneTile(id: number, selected: boolean): string | undefined {
  const k = industries.find((x) => x.id === id);
  if (!k) return undefined;
  const fill = selected ? '#1584F7' : '#EEF5FF';
  const ink = selected ? '#fff' : '#1584F7';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="150" viewBox="0 0 320 150"><rect width="320" height="150" rx="20" fill="${fill}"/><text x="160" y="92" text-anchor="middle" font-size="44" fill="${ink}" ${font}>${esc(k.value)}</text></svg>`;
}

/** The SVG behind a picture path ("/img/logo/1.svg", "/img/ad/201.svg", "/img/zone/3/on.svg"), or undefined. */
export function pictureAt(path: string): string | undefined {
  // The patterns are anchored at both ends and take digits alone as id. A well-formed path with an
  // unknown id gives undefined too.
  let m = /^\/img\/logo\/(\d+)\.svg$/.exec(path);
  if (m) return logo(Number(m[1]));
  m = /^\/img\/ad\/(\d+)\.svg$/.exec(path);
  if (m) return banner(Number(m[1]));
  m = /^\/img\/zone\/(\d+)\/(on|off)\.svg$/.exec(path);
  if (m) return zoneTile(Number(m[1]), m[2] === 'on');
  return undefined;
}
