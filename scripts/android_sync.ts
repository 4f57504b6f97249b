import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// `npm run android:sync [-- --check]`: builds the web app and syncs it into android/ with the
// pinned Capacitor CLI. CLI 8 runs only on Node 22, so it has its own small package in
// scripts/android_cli (its own lock; installing it beside the app would fail the app's engine
// check) and runs under a Node 22: ANDROID_NODE if set, this node if it is new enough, else the
// npm registry's Linux x64 build named in that package. `--check` then fails when the sync left
// the committed project different from what is in git.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cliDir = join(root, 'scripts', 'android_cli');
const cliEntry = join(cliDir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const installedMark = join(cliDir, 'node_modules', '.installed-lock');

function fail(message: string): never {
  console.error(`android:sync: ${message}`);
  process.exit(1);
}

function run(command: string, args: string[], options: { cwd?: string; env?: NodeJS.ProcessEnv } = {}) {
  const result = spawnSync(command, args, { cwd: options.cwd ?? root, env: options.env, stdio: 'inherit' });
  if (result.error) fail(`${command} did not start: ${result.error.message}`);
  if (result.status !== 0)
    fail(`${[command, ...args].join(' ')} ended with ${result.status ?? result.signal}`);
}

function majorOf(version: string): number {
  return Number(/^v?(\d+)/.exec(version)?.[1] ?? 0);
}

function node22(): string {
  const configured = process.env.ANDROID_NODE;
  if (configured) return configured;
  if (majorOf(process.version) >= 22) return process.execPath;
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    fail('the Capacitor CLI needs Node 22: set ANDROID_NODE to a Node 22 binary');
  }
  const runtime = JSON.parse(readFileSync(join(cliDir, 'package.json'), 'utf8')).config.node as string;
  return execFileSync('npx', ['-y', '-p', runtime, '-c', 'node -p process.execPath'], {
    encoding: 'utf8',
  }).trim();
}

/** An environment whose `node` is the given binary, so npm and the CLI's own scripts run on it. */
function envWith(node: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  return { ...process.env, ...extra, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` };
}

/** Installs the CLI from its lock when it is missing or the lock changed since. */
function ensureCli(node: string): void {
  const lockHash = createHash('sha256')
    .update(readFileSync(join(cliDir, 'package-lock.json')))
    .digest('hex');
  if (existsSync(cliEntry) && existsSync(installedMark) && readFileSync(installedMark, 'utf8') === lockHash) {
    return;
  }
  run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: cliDir, env: envWith(node) });
  writeFileSync(installedMark, lockHash);
}

/**
 * The hosts the web build is given. Relative defaults suit the browser, where the page's own
 * origin serves them; in the shell that origin is the app itself, so a phone build needs them all.
 */
function warnAboutHosts(): void {
  for (const name of ['VITE_API_BASE_URL', 'VITE_WEB_BASE_URL', 'VITE_IMAGE_BASE_URL', 'VITE_CDN_BASE_URL']) {
    const value = process.env[name] ?? '';
    if (!/^https:\/\//i.test(value)) {
      console.warn(`android:sync: ${name} is not an https address; the shell will find no server there`);
    }
  }
}

/** Paths under android/ that differ from git (changed, removed or new and not ignored). */
function driftUnderAndroid(): string {
  return execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android'], {
    cwd: root,
    encoding: 'utf8',
  }).trim();
}

const check = process.argv.includes('--check');
const node = node22();
const version = execFileSync(node, ['--version'], { encoding: 'utf8' }).trim();
if (majorOf(version) < 22) fail(`${node} is Node ${version}; the Capacitor CLI needs 22`);

ensureCli(node);
warnAboutHosts();
run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build']);
run(node, [cliEntry, 'sync', 'android'], { env: envWith(node, { CI: 'true' }) });

if (check) {
  const drift = driftUnderAndroid();
  if (drift !== '') {
    fail(`the sync changed the committed Android project; run it and commit the result:\n${drift}`);
  }
  console.log('android:sync: the committed Android project is what the sync produces');
}
