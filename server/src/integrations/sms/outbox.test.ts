import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readSmsOutbox, SmsOutbox } from './outbox';

const dir = mkdtempSync(join(tmpdir(), 'velmora-sms-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the SMS outbox', () => {
  it("reads one phone's messages newest first, files written before names carried the phone too", async () => {
    let at = 1_800_000_000_000;
    const outbox = new SmsOutbox(dir, () => (at += 1000));
    // A message file of an older outbox: named by its id only.
    const oldId = `${String(at).padStart(13, '0')}-00000000-0000-4000-8000-000000000000`;
    writeFileSync(join(dir, `${oldId}.json`), JSON.stringify({ id: oldId, sentAt: '', to: '9800000001', text: 'old' }));
    await outbox.send({ to: '9800000001', text: 'first' });
    await outbox.send({ to: '9800000002', text: 'other phone' });
    await outbox.send({ to: '9800000001', text: 'second' });

    expect((await readSmsOutbox(dir, '9800000001')).map((m) => m.text)).toEqual(['second', 'first', 'old']);
    expect((await readSmsOutbox(dir, '9800000002')).map((m) => m.text)).toEqual(['other phone']);
    expect(await readSmsOutbox(dir)).toHaveLength(4);
  });
});
