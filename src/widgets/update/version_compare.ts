// Dotted version numbers ("6.2.0", "V6.1.10") compared part by part.

/** The numeric parts of a version text, or null when it is not one. A leading "V" or "v" is dropped. */
export function parseVersion(text: unknown): string[] | null {
  if (typeof text !== 'string') return null;
  const body = text.trim().replace(/^[Vv]\s*/, '');
  if (!/^\d+(\.\d+)*$/.test(body)) return null;
  // Parts stay digit strings, so a part of any length compares exactly.
  return body.split('.').map((p) => p.replace(/^0+(?=\d)/, ''));
}

function comparePart(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * -1, 0 or 1 as `a` is older than, the same as or newer than `b`; missing parts count as 0
 * ("6.2" is "6.2.0"). null when either is not a version.
 */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const pa = parseVersion(a);
  const pb = parseVersion(b);
  if (!pa || !pb) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const c = comparePart(pa[i] ?? '0', pb[i] ?? '0');
    if (c !== 0) return c as -1 | 1;
  }
  return 0;
}

/** Whether the server's version is newer than the installed one; false when either is unreadable. */
export function isNewerVersion(installed: unknown, server: unknown): boolean {
  return compareVersions(installed, server) === -1;
}
