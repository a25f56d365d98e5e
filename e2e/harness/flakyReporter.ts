import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Reporter, TestCase } from 'vitest/node';

const artifactsDir = resolve(import.meta.dirname, '..', 'artifacts');

/**
 * A journey gets a second try when its first fails (Chromium and the machine's load make
 * rare timing faults). What passed only on its second try is no secret: each such journey
 * is printed at the end, with the first try's error, on lines that begin "FLAKY", and
 * listed in artifacts/flaky.txt.
 */
export default class FlakyReporter implements Reporter {
  private readonly flaky: string[] = [];

  onTestCaseResult(testCase: TestCase) {
    if (testCase.result().state !== 'passed' || !testCase.diagnostic()?.flaky) return;
    const firstError = testCase.result().errors?.[0]?.message?.split('\n')[0] ?? 'no message';
    this.flaky.push(
      `FLAKY ${testCase.module.moduleId.split('/e2e/')[1] ?? testCase.module.moduleId} > ${testCase.fullName}: ${firstError}`,
    );
  }

  onTestRunEnd() {
    mkdirSync(artifactsDir, { recursive: true });
    writeFileSync(join(artifactsDir, 'flaky.txt'), this.flaky.map((line) => `${line}\n`).join(''));
    if (this.flaky.length === 0) return;
    console.log(`\nPassed only on a second try (${this.flaky.length}):`);
    for (const line of this.flaky) console.log(line);
  }
}
