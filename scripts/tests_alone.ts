import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Runs every Vitest file on its own, a few at a time, so that a file that passes only after
// another one (shared module state, a chunk or a cache a neighbour filled) shows up.
//   npx tsx scripts/tests_alone.ts [--jobs N] [part of a path ...]

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');

interface Run {
  code: number | null;
  output: string;
}

function run(args: string[]): Promise<Run> {
  return new Promise((done) => {
    const child = spawn(process.execPath, [vitest, ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => done({ code, output }));
  });
}

/** The test files as the Vitest set-up lists them, relative to the repo. */
async function testFiles(): Promise<string[]> {
  const listed = await run(['list', '--filesOnly', '--json']);
  if (listed.code !== 0) throw new Error(`vitest list failed:\n${listed.output}`);
  const entries = JSON.parse(listed.output.slice(listed.output.indexOf('['))) as Array<{ file: string }>;
  return [...new Set(entries.map((entry) => relative(root, entry.file)))].sort();
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const jobsAt = args.indexOf('--jobs');
  const jobs =
    jobsAt >= 0 ? Number(args.splice(jobsAt, 2)[1]) : Math.max(1, Math.floor(availableParallelism() / 2));
  const files = (await testFiles()).filter(
    (file) => args.length === 0 || args.some((part) => file.includes(part)),
  );
  const failed: Array<{ file: string; output: string }> = [];
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const file = files[next++];
      const result = await run(['run', file]);
      if (result.code !== 0) {
        failed.push({ file, output: result.output });
        process.stdout.write(`FAIL ${file}\n`);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, files.length) }, worker));
  for (const { file, output } of failed) process.stdout.write(`\n===== ${file}\n${output}\n`);
  process.stdout.write(`\ntests alone: ${files.length - failed.length} passed, ${failed.length} failed\n`);
  process.exitCode = failed.length === 0 ? 0 : 1;
}

await main();
