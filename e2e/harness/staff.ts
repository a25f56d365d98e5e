import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { StaffAddAnswer } from '@velmora/protocol';
import { generate } from 'otplib';
import { inject } from 'vitest';

const e2eRoot = resolve(import.meta.dirname, '..');

export type StaffMember = { username: string; password: string; totpSecret: string | null };

/** Adds a member of the staff (an owner gets an authenticator) to the service's database. */
export async function addStaffMember(username: string, password: string, role: 'owner' | 'staff'): Promise<StaffMember> {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'harness/addStaff.ts', username, password, role], {
    cwd: e2eRoot,
    env: { ...process.env, DATABASE: inject('database'), LOCAL_INTEGRATIONS: 'true' },
  });
  const answer = JSON.parse(stdout.trim().split('\n').pop() ?? '') as StaffAddAnswer;
  return { username, password, totpSecret: answer.totp?.secret ?? null };
}

/**
 * The authenticator's code as the service's clock sees it (the journeys' service runs at
 * lunch time in the city), for the step `stepsAhead` after the current one.
 */
export async function totpCode(secret: string, stepsAhead = 0): Promise<string> {
  const serviceNow = Date.now() + inject('serviceClockOffsetMs');
  return generate({ secret, epoch: Math.floor(serviceNow / 1000) + stepsAhead * 30 });
}
