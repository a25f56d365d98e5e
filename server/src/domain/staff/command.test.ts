import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditQueries } from '@/store/audit';
import { staffQueries } from '@/store/staff';
import { testOperatorDomain } from '@/testing/consoleFixtures';
import { startTestApp, type TestApp } from '@/testing/testApp';
import { runStaffCommand, StaffCommandError } from './command';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => {
  await t.close();
});

const staff = (args: string[], password = 'first-owner-phrase') =>
  runStaffCommand(testOperatorDomain(t.app.store, t.settings).staff, args, async () => password);

describe('the operator command’s staff', () => {
  it('adds the first owner with an authenticator, printed once, its secret sealed in the database', async () => {
    const printed = await staff(['add', '--owner', 'meera']);
    const secret = /secret: ([A-Z2-7]+)/.exec(printed)?.[1];
    expect(printed).toContain('Added owner meera.');
    expect(printed).toContain(`otpauth://totp/Velmora:meera?secret=${secret}`);
    const row = await staffQueries(t.app.store).byName('meera');
    expect(row?.totp_secret).toMatch(/^v1\./);
    expect(row?.totp_secret).not.toContain(secret);
    expect(row?.password_hash).toMatch(/^scrypt\$/);
    expect(await staff(['list'])).toMatch(/^meera\s+owner\s+authenticator$/m);
    const [entry] = await auditQueries(t.app.store).page(1);
    expect(entry).toMatchObject({ staff_name: null, action: 'staff.add', subject: 'meera', source: 'operator command' });
  });

  it.each([
    ['a password too short', ['add', 'ravi'], 'short', /password of 10 to 128/],
    ['a common password', ['add', 'ravi'], 'password123', /common/i],
    ['a taken name', ['add', 'MEERA'], 'another-long-phrase', /taken/],
    ['both roles', ['add', '--owner', '--staff', 'ravi'], 'another-long-phrase', /Usage/],
    ['a password as an option', ['add', 'ravi', '--password', 'x'], 'another-long-phrase', /Unknown option --password/],
  ])('refuses %s', async (_what, args, password, message) => {
    await expect(staff(args, password)).rejects.toThrow(StaffCommandError);
    await expect(staff(args, password)).rejects.toThrow(message);
  });
});
