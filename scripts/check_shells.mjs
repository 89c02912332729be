// CI check: the committed phone shells are what `npm run cap:sync` makes of the current tree.
// Fails when the sync fails, when a plugin reaches one platform but not the other, when the shells' id or
// name left capacitor.config.ts behind, or when the sync changed a tracked file of android/ or ios/.
// The copied web build and the generated config files are git-ignored, so only tracked files count.
import { spawnSync, execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SHELL_PATHS = ['android', 'ios', 'capacitor.config.ts'];
const problems = [];

console.log('\n== phone shells (cap sync)');
const sync = spawnSync(process.execPath, [join(root, 'scripts', 'cap_sync.mjs')], {
  cwd: root,
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'pipe'],
  maxBuffer: 64 * 1024 * 1024,
});
const output = `${sync.stdout ?? ''}${sync.stderr ?? ''}`;
if (sync.status !== 0) {
  process.stdout.write(output);
  console.error(`\nThe shells check failed: \`npm run cap:sync\` exited with ${sync.status ?? sync.signal}.`);
  process.exit(1);
}

/** The plugin list the CLI prints per platform ("Found N Capacitor plugins for android:" and the lines below). */
function pluginsFound(text, platform) {
  const lines = text.split('\n');
  const at = lines.findIndex((l) => new RegExp(`Found \\d+ Capacitor plugins? for ${platform}:`).test(l));
  if (at < 0) return [];
  const found = [];
  for (const line of lines.slice(at + 1)) {
    const m = /^\s+(@?[\w.-]+(?:\/[\w.-]+)?)@\S+\s*$/.exec(line);
    if (!m) break;
    found.push(m[1]);
  }
  return found.sort();
}

const android = pluginsFound(output, 'android');
const ios = pluginsFound(output, 'ios');
if (android.length === 0 || ios.length === 0) {
  problems.push('cap sync listed no plugins for android or ios (or its output changed form).');
} else if (android.join() !== ios.join()) {
  problems.push(
    `cap sync lists different plugins: android [${android.join(', ')}], ios [${ios.join(', ')}].`,
  );
}
if (/not compatible with SPM|does not have a Package\.swift/i.test(output)) {
  problems.push('A plugin has no Swift package, so the iOS shell leaves it out.');
}

const read = (p) => readFileSync(join(root, p), 'utf8');
const cfg = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
const expectIn = (path, pattern, what) => {
  const m = pattern.exec(read(path));
  const found = m?.[1];
  if (found !== what.value) {
    problems.push(
      `${path}: ${what.name} is "${found ?? '(missing)'}", capacitor.config.ts says "${what.value}".`,
    );
  }
};
const appId = { name: 'the app id', value: cfg.appId };
const appName = { name: 'the app name', value: cfg.appName };
expectIn('android/app/build.gradle', /applicationId "([^"]+)"/, appId);
expectIn('android/app/build.gradle', /namespace = "([^"]+)"/, appId);
expectIn('android/app/src/main/res/values/strings.xml', /<string name="app_name">([^<]*)</, appName);
expectIn('ios/App/App.xcodeproj/project.pbxproj', /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/, appId);
expectIn('ios/App/App/Info.plist', /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)</, appName);

const status = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', ...SHELL_PATHS], {
  cwd: root,
  encoding: 'utf8',
});
if (status.trim()) {
  const diff = execFileSync('git', ['diff', '--stat', '--', ...SHELL_PATHS], { cwd: root, encoding: 'utf8' });
  problems.push(
    `The committed shells differ from what the sync produces:\n${status}${diff}` +
      'Run `npm run cap:sync` and commit android/, ios/ and capacitor.config.ts.',
  );
}

if (problems.length) {
  process.stdout.write(output);
  console.error(`\nThe shells check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`Shells in step with the web build; plugins on both platforms: ${android.join(', ')}.`);
