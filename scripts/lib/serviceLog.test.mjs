import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { lineSplitter, readLogLine } from './serviceLog.mjs';

describe('service log lines', () => {
  it('reads a record as one readable line with its route and error', () => {
    const line = JSON.stringify({
      level: 50,
      msg: 'request failed',
      req: { method: 'GET', route: '/api/food/:id/' },
      err: { message: 'disk full\n  at x' },
    });
    assert.deepEqual(readLogLine(line), { json: true, level: 50, text: 'service error: request failed (GET /api/food/:id/) - disk full' });
  });

  it('keeps what is not a record as it is, and bounds a long one', () => {
    assert.deepEqual(readLogLine('Invalid settings:'), { json: false, text: 'Invalid settings:' });
    assert.deepEqual(readLogLine('{not json'), { json: false, text: '{not json' });
    assert.ok(readLogLine(JSON.stringify({ level: 40, msg: 'x'.repeat(1000) })).text.length <= 300);
  });

  it('splits chunks into whole lines', () => {
    const lines = [];
    const split = lineSplitter((line) => lines.push(line));
    split.push('{"a":');
    split.push('1}\r\nsecond\nthi');
    split.flush();
    assert.deepEqual(lines, ['{"a":1}', 'second', 'thi']);
  });
});
