// `npm run cap:sync [-- android|ios]`: builds the web app and syncs it, its settings and the installed
// Capacitor plugins into the phone shells (android/, ios/).
//
// The Capacitor CLI needs Node 22 while the project runs on Node 20, so on an older Node the CLI runs on
// the `node` package from the npm registry (fetched once into npx's cache).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CLI_NODE = 'node@22';

/** The shells' version fields, derived from package.json so the native version check sees the same one. */
function nativeVersion(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(`package.json version "${version}": minor and patch must stay below 100`);
  // Store builds must carry an increasing whole number; this one grows with every release.
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

function rewrite(path, edits) {
  const file = join(root, path);
  if (!existsSync(file)) return;
  const before = readFileSync(file, 'utf8');
  let after = before;
  for (const [pattern, replacement] of edits) {
    if (!pattern.test(after)) throw new Error(`${path}: no match for ${pattern}`);
    after = after.replace(pattern, replacement);
  }
  if (after !== before) {
    writeFileSync(file, after);
    console.log(`Version set in ${path}`);
  }
}

function stampVersion() {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const { name, code } = nativeVersion(version);
  rewrite('android/app/build.gradle', [
    [/versionCode \d+/, `versionCode ${code}`],
    [/versionName "[^"]*"/, `versionName "${name}"`],
  ]);
  rewrite('ios/App/App.xcodeproj/project.pbxproj', [
    [/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`],
    [/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`],
  ]);
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function capSync(platformArgs = []) {
  let status = run('npx', ['vite', 'build']);
  if (status !== 0) {
    console.error('cap:sync: the web build failed.');
    return status;
  }
  stampVersion();
  const cli = join(
    dirname(createRequire(join(root, 'package.json')).resolve('@capacitor/cli/package.json')),
    'bin',
    'capacitor',
  );
  const major = Number(process.versions.node.split('.')[0]);
  status =
    major >= 22
      ? run(process.execPath, [cli, 'sync', ...platformArgs])
      : run('npx', ['--yes', CLI_NODE, cli, 'sync', ...platformArgs]);
  if (status !== 0) console.error('cap:sync: `cap sync` failed.');
  return status;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(capSync(process.argv.slice(2)));
}
