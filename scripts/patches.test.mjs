// Every patch in patches/ must still be applied to the exact version it was written for: a version
// bump, or an install that skipped patch-package, fails here instead of silently dropping the fix.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const patches = readdirSync(join(root, 'patches')).filter((f) => f.endsWith('.patch'));

/** The lines a unified diff adds, by file. */
function hunks(text) {
  const files = new Map();
  let current = null;
  for (const line of text.split('\n')) {
    const header = /^\+\+\+ b\/(.+)$/.exec(line);
    if (header) {
      current = [];
      files.set(header[1], current);
    } else if (current && line.startsWith('+') && line.trim() !== '+') {
      current.push(line.slice(1));
    }
  }
  return files;
}

describe.each(patches)('%s', (file) => {
  const [, name, version] = /^(.+)\+(\d[^+]*)\.patch$/.exec(file) ?? [];
  const packageName = name.replaceAll('+', '/');

  it('is pinned to the exact version it patches, and that version is installed', () => {
    const pinned = pkg.dependencies[packageName] ?? pkg.devDependencies?.[packageName];
    expect(pinned).toBe(version);
    const installed = JSON.parse(
      readFileSync(join(root, 'node_modules', packageName, 'package.json'), 'utf8'),
    );
    expect(installed.version).toBe(version);
  });

  // A line it removes may stand elsewhere in the file too; the lines it adds are what must be there.
  it('is applied: every line it adds is in the installed file', () => {
    const diff = hunks(readFileSync(join(root, 'patches', file), 'utf8'));
    expect(diff.size).toBeGreaterThan(0);
    for (const [path, added] of diff) {
      const lines = new Set(readFileSync(join(root, path), 'utf8').split('\n'));
      for (const line of added) expect(lines.has(line), `${path}: ${line.trim()}`).toBe(true);
    }
  });
});
