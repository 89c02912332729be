// An ionicons icon drawn as inline SVG: one plain element, so list rows that repeat it by the hundred
// stay cheap to mount and paint (the ion-icon element builds a shadow tree per use, and an icon as a
// CSS mask is rasterised again on every paint).
import DOMPurify from 'dompurify';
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

/**
 * The icon's inner markup as nodes: sanitised (SVG shapes only, no scripts or event attributes) and
 * parsed once per icon, then cloned for each use.
 */
function bodyNodes(body: string): Node {
  let fragment = bodies.get(body);
  if (!fragment) {
    // Inside an svg element, so the markup becomes SVG elements.
    const sanitised = DOMPurify.sanitize(`<svg>${body}</svg>`, {
      USE_PROFILES: { svg: true },
      RETURN_DOM_FRAGMENT: true,
    });
    fragment = document.createDocumentFragment();
    const root = sanitised?.firstElementChild;
    if (root) fragment.append(...root.childNodes);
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
