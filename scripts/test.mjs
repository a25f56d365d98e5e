// `npm test`: every check of the repository in one run. Each stage runs even when an
// earlier one failed, so one run shows every problem; the exit code says whether all passed.
import { ensureChromium, ensurePackages } from './lib/install.mjs';
import { checkNativeConfiguration } from './lib/native.mjs';
import { repoRoot } from './lib/paths.mjs';
import { failureCollector, formatDuration, run } from './lib/proc.mjs';

const npm =
  (/** @type {string[]} */ ...args) =>
  (/** @type {(chunk: string) => void} */ onOutput) =>
    run('npm', args, { cwd: repoRoot, env: { ...process.env, CI: process.env.CI ?? '1' }, onOutput });

/** @type {{ name: string, run: (onOutput: (chunk: string) => void) => Promise<number>, precondition?: () => string | null }[]} */
const stages = [];
let chromiumProblem = /** @type {string | null} */ (null);

stages.push(
  { name: 'type checks (every workspace)', run: npm('run', 'typecheck') },
  { name: 'lint (every workspace)', run: npm('run', 'lint') },
  { name: 'script tests', run: (onOutput) => run(process.execPath, ['--test', 'scripts/lib/'], { cwd: repoRoot, onOutput }) },
  { name: 'protocol tests', run: npm('run', '-w', 'protocol', 'test') },
  // jest runs suites in workers; half the cores leaves room for the transform cache and the OS.
  { name: 'app unit and screen tests', run: npm('run', '-w', 'app', 'test', '--', '--maxWorkers=50%') },
  { name: 'operator console tests', run: npm('run', '-w', 'console', 'test') },
  { name: 'service tests', run: npm('run', '-w', 'server', 'test', '--', '--project', 'sqlite') },
  // The same tests on a throwaway PostgreSQL server that the run starts and stops itself.
  { name: 'service tests on PostgreSQL', run: npm('run', '-w', 'server', 'test', '--', '--project', 'postgres') },
  // The journeys run the web build; this proves a store build's native projects and both
  // device bundles (Hermes bytecode, the .native.ts adapters) still come out right.
  { name: 'native configuration', run: checkNativeConfiguration },
  { name: 'end-to-end journeys', run: npm('run', '-w', 'e2e', 'test'), precondition: () => chromiumProblem },
);

async function main() {
  const started = Date.now();
  /** @type {{ name: string, ok: boolean, ms: number, note?: string, failures?: string[], flaky?: string[] }[]} */
  const results = [];

  let stageStart = Date.now();
  const installed = await ensurePackages();
  const chromium = installed ? await ensureChromium() : null;
  results.push({ name: 'install', ok: installed, ms: Date.now() - stageStart });
  if (!installed) return finish(results, started);
  if (!chromium) chromiumProblem = 'no Chromium to run the journeys in (see above)';
  else process.env.CHROMIUM_PATH = chromium;

  for (const stage of stages) {
    console.log(`\n=== ${stage.name} ===`);
    stageStart = Date.now();
    const problem = stage.precondition?.() ?? null;
    if (problem) {
      console.error(`Not run: ${problem}.`);
      results.push({ name: stage.name, ok: false, ms: 0, note: problem });
      continue;
    }
    const failures = failureCollector();
    const code = await stage.run(failures.add);
    const ms = Date.now() - stageStart;
    console.log(`--- ${stage.name}: ${code === 0 ? 'passed' : `FAILED (exit ${code})`} in ${formatDuration(ms)}`);
    results.push({ name: stage.name, ok: code === 0, ms, failures: failures.lines(), flaky: failures.flaky() });
  }
  return finish(results, started);
}

/**
 * @param {{ name: string, ok: boolean, ms: number, note?: string, failures?: string[], flaky?: string[] }[]} results
 * @param {number} started
 */
function finish(results, started) {
  console.log('\n=== Summary ===');
  for (const result of results) {
    const status = result.ok ? 'ok    ' : 'FAILED';
    console.log(`${status}  ${result.name.padEnd(32)} ${formatDuration(result.ms).padStart(12)}${result.note ? `  (${result.note})` : ''}`);
  }
  const failed = results.filter((result) => !result.ok);
  // A log is often read from its tail: name what failed, and what passed only on a second try, here too.
  for (const result of failed) {
    if (!result.failures?.length) continue;
    console.log(`\n${result.name}, what failed:`);
    for (const line of result.failures) console.log(`  ${line}`);
  }
  for (const result of results) {
    if (!result.flaky?.length) continue;
    console.log(`\n${result.name}, passed only on a second try:`);
    for (const line of result.flaky) console.log(`  ${line}`);
  }
  console.log(
    `\n${failed.length === 0 ? 'All stages passed' : `${failed.length} stage(s) failed`} in ${formatDuration(Date.now() - started)}.`,
  );
  console.log(`stages: ${results.length - failed.length} passed, ${failed.length} failed`);
  process.exitCode = failed.length === 0 ? 0 : 1;
}

// The running stage's own handler (registered later) stops its process group first.
process.on('SIGINT', () => setTimeout(() => process.exit(130), 100));
process.on('SIGTERM', () => setTimeout(() => process.exit(143), 100));

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
