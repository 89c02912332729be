// An ionicons icon drawn as inline SVG: one plain element, so list rows that repeat it by the hundred
// stay cheap to mount and paint (the ion-icon element builds a shadow tree per use, and an icon as a
// CSS mask is rasterised again on every paint).
import { useCallback, type CSSProperties } from 'react';
import './svg_icon.css';

export interface SvgIconProps {
  /** One of the `ionicons/icons` data addresses; they are the package's own constants, never outside input. */
  icon: string;
  /** Size and colour, unless a class gives them. */
  width?: number | string;
  height?: number | string;
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Test hooks and the like, passed to the element. */
  [data: `data-${string}`]: string | number | undefined;
}

interface Parsed {
  viewBox: string;
  body: string;
}

const PREFIX = 'data:image/svg+xml;utf8,';
const parsed = new Map<string, Parsed | null>();

/** The view box and inner markup of an ionicons data address; null for anything else. */
export function parseIcon(icon: string): Parsed | null {
  let hit = parsed.get(icon);
  if (hit === undefined) {
    const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
    const open = /^<svg\b[^>]*\bviewBox='([^']*)'[^>]*>/.exec(svg);
    hit =
      open && svg.endsWith('</svg>')
        ? { viewBox: open[1], body: svg.slice(open[0].length, -'</svg>'.length) }
        : null;
    parsed.set(icon, hit);
  }
  return hit;
}

const bodies = new Map<string, DocumentFragment>();

// What ionicons draw with: shapes and their presentation attributes. Nothing else is kept, so no
// script, event attribute, link or embedded document can come in with an icon.
const SHAPES = new Set(['path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon', 'g']);
const SHAPE_ATTRIBUTES = new Set(
  (
    'class d cx cy r rx ry x y x1 y1 x2 y2 width height points transform fill fill-rule clip-rule ' +
    'opacity stroke stroke-width stroke-linecap stroke-linejoin stroke-miterlimit'
  ).split(' '),
);
const SVG_NS = 'http://www.w3.org/2000/svg';

/** The allowed shapes under `from`, as new SVG elements of `doc`. */
function shapesOf(from: Element, doc: Document): Element[] {
  const out: Element[] = [];
  for (const child of from.children) {
    if (child.namespaceURI !== SVG_NS || !SHAPES.has(child.localName)) continue;
    const shape = doc.createElementNS(SVG_NS, child.localName);
    for (const { name, value } of child.attributes)
      if (SHAPE_ATTRIBUTES.has(name)) shape.setAttribute(name, value);
    shape.append(...shapesOf(child, doc));
    out.push(shape);
  }
  return out;
}

/**
 * The icon's inner markup as nodes: read by the browser's parser in a document of its own (where
 * nothing runs), rebuilt from its shapes only, once per icon, then cloned for each use.
 */
function bodyNodes(body: string): Node {
  let fragment = bodies.get(body);
  if (!fragment) {
    // Inside an svg element, so the markup becomes SVG elements.
    const parsedDoc = new DOMParser().parseFromString(`<svg>${body}</svg>`, 'text/html');
    fragment = document.createDocumentFragment();
    const root = parsedDoc.body.querySelector('svg');
    if (root) fragment.append(...shapesOf(root, document));
    bodies.set(body, fragment);
  }
  return fragment.cloneNode(true);
}

export function SvgIcon({ icon, width, height, color, className, style, ...rest }: SvgIconProps) {
  const svg = parseIcon(icon);
  const body = svg?.body;
  // React leaves the children alone (it is given none): they are cloned in, not parsed per use.
  const fill = useCallback(
    (el: SVGSVGElement | null) => {
      if (el && body !== undefined) el.replaceChildren(bodyNodes(body));
    },
    [body],
  );
  const sized = width !== undefined || height !== undefined || color !== undefined || style !== undefined;
  const box: CSSProperties | undefined = sized ? { width, height, color, ...style } : undefined;
  const classes = className ? `qz-svg-icon ${className}` : 'qz-svg-icon';
  if (!svg) return <span aria-hidden="true" className={classes} {...rest} style={box} />;
  return (
    <svg
      ref={fill}
      aria-hidden="true"
      className={`ionicon ${classes}`}
      viewBox={svg.viewBox}
      {...rest}
      style={box}
    />
  );
}
