import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { generate } from 'otplib';
import { inject } from 'vitest';

const repoRoot = resolve(import.meta.dirname, '..', '..');

export type StaffMember = { username: string; password: string; totpSecret: string | null };

/**
 * Adds a member of the staff as the README tells an operator to: `npm run operator --
 * staff add --owner NAME`, the password in STAFF_PASSWORD. An owner's authenticator
 * secret is read from what the command prints.
 */
export async function addStaffMember(username: string, password: string, role: 'owner' | 'staff'): Promise<StaffMember> {
  const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'operator', '--', 'staff', 'add', `--${role}`, username], {
    cwd: repoRoot,
    env: { ...process.env, DATABASE: inject('database'), STAFF_PASSWORD: password },
  });
  const secret = /secret: ([A-Z2-7]+)/.exec(stdout)?.[1] ?? null;
  if (role === 'owner' && secret === null) throw new Error(`no authenticator secret in: ${stdout}`);
  return { username, password, totpSecret: secret };
}

/**
 * The authenticator's code as the service's clock sees it (the journeys' service runs at
 * lunch time in the city), for the step `stepsAhead` after the current one.
 */
export async function totpCode(secret: string, stepsAhead = 0): Promise<string> {
  const serviceNow = Date.now() + inject('serviceClockOffsetMs');
  return generate({ secret, epoch: Math.floor(serviceNow / 1000) + stepsAhead * 30 });
}
