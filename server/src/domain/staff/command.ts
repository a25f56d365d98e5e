import { decodeWith, staffAddRequestDecoder } from '@velmora/protocol';
import { decodeProblem, Refusal } from '@/domain/refusal';
import { operatorActor } from './actor';
import type { StaffService } from './staff';

export const staffUsage = `  staff add [--owner | --staff [--totp]] NAME
                                    adds a member of the staff; the password is read from STAFF_PASSWORD,
                                    or asked for (typed twice, not shown). An owner always gets an
                                    authenticator: its secret is printed once, never again
  staff list                        the staff and their roles`;

/** A command typed wrongly, or refused; the message says why. */
export class StaffCommandError extends Error {
  name = 'StaffCommandError';
}

/** Reads the new member's password without it ever being an argument (shell history, `ps`). */
export type PasswordSource = () => Promise<string>;

/** `staff add` and `staff list` of the operator command. */
export async function runStaffCommand(staff: StaffService, args: readonly string[], readPassword: PasswordSource): Promise<string> {
  const [action, ...rest] = args;
  if (action === 'list' && rest.length === 0) {
    const members = await staff.list(operatorActor);
    return (
      members.map((m) => `${m.username.padEnd(20)}  ${m.role.padEnd(5)}  ${m.totp ? 'authenticator' : 'password only'}`).join('\n') ||
      'No staff yet.'
    );
  }
  if (action !== 'add') throw new StaffCommandError(`Usage:\n${staffUsage}`);
  const flags = rest.filter((a) => a.startsWith('--'));
  const names = rest.filter((a) => !a.startsWith('--'));
  const unknown = flags.find((f) => !['--owner', '--staff', '--totp'].includes(f));
  if (unknown) throw new StaffCommandError(`Unknown option ${unknown}.`);
  if (names.length !== 1 || (flags.includes('--owner') && flags.includes('--staff'))) throw new StaffCommandError(`Usage:\n${staffUsage}`);
  const role = flags.includes('--owner') ? 'owner' : 'staff';
  const request = { username: names[0], password: await readPassword(), role, totp: flags.includes('--totp') };
  const decoded = decodeWith(staffAddRequestDecoder, request);
  if (!decoded.ok) throw new StaffCommandError(decodeProblem(decoded.error));
  try {
    const { staff: added, totp } = await staff.add(operatorActor, decoded.value);
    const lines = [`Added ${added.role} ${added.username}.`];
    if (totp)
      lines.push(
        'Add this account to an authenticator app now; the secret is shown this once:',
        `  secret: ${totp.secret}`,
        `  address: ${totp.otpauth_url}`,
      );
    return lines.join('\n');
  } catch (error) {
    if (error instanceof Refusal && typeof error.body.message === 'string') throw new StaffCommandError(error.body.message);
    throw error;
  }
}
