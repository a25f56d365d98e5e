import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { failureCollector } from './proc.mjs';

describe('failure lines for the summary', () => {
  it('keeps the lines naming failed tests of each runner, once each, across chunk edges', () => {
    const collector = failureCollector();
    const output = [
      ' ✓ journeys/cart.test.ts (3 tests) 4120ms\n',
      '\u001b[31m FAIL \u001b[39m journeys/checkout.test.ts > checkout > pays by ca',
      'rd\n   × pays by card 9000ms\n',
      'FAIL src/screens/Cart.test.tsx\n  ● Cart › shows the total\n',
      'not ok 3 - web build fingerprint\n',
      ' FAIL  journeys/checkout.test.ts > checkout > pays by card\n',
      'TimeoutError: locator.waitFor: Timeout 5000ms exceeded.\n',
      'Tests  1 failed | 40 passed\n',
      'FLAKY journeys/cart.test.ts > cart > applies SAVE10: TimeoutError: locator.click\n',
    ];
    for (const chunk of output) collector.add(chunk);
    assert.deepEqual(collector.flaky(), ['FLAKY journeys/cart.test.ts > cart > applies SAVE10: TimeoutError: locator.click']);
    assert.deepEqual(collector.lines(), [
      'FAIL  journeys/checkout.test.ts > checkout > pays by card',
      '× pays by card 9000ms',
      'FAIL src/screens/Cart.test.tsx',
      '● Cart › shows the total',
      'not ok 3 - web build fingerprint',
      'TimeoutError: locator.waitFor: Timeout 5000ms exceeded.',
    ]);
  });

  it('keeps at most the number asked for', () => {
    const collector = failureCollector(2);
    collector.add('FAIL a\nFAIL b\nFAIL c\n');
    assert.deepEqual(collector.lines(), ['FAIL a', 'FAIL b']);
  });
});
