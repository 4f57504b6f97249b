/*
 * Tallies the finished run test by test, then adds failures that belong to no test, so the closing
 * line cannot read "0 failed" after an unhandled error. Any state besides passed or failed counts
 * as skipped.
 */
import type { Reporter, TestModule } from 'vitest/node';

// Prints one plain closing line that CI reads: "vitest: N passed, N failed, N skipped".
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      // A module that failed without yielding any tests adds nothing in the loop above, so it
      // counts as one failure.
      if (module.state() === 'failed' && module.children.size === 0) failed++;
    }
    failed += unhandledErrors.length;
    process.stdout.write(`\nvitest: ${passed} passed, ${failed} failed, ${skipped} skipped\n`);
  }
}
