import { Refusal } from '@/domain/refusal';
import type { AuditQueries } from '@/store/audit';

/**
 * Who does a thing to the business's data: a signed-in member of the staff (from a client
 * address) or the operator command on the server itself, which holds every right.
 */
export type Actor = { kind: 'staff'; staffId: number; username: string; role: 'owner' | 'staff'; source: string } | { kind: 'operator' };

export const operatorActor: Actor = { kind: 'operator' };

/** A refusal of the console, in its one shape: a sentence and the field it is about. */
export const consoleRefusal = (status: number, message: string, field?: string) =>
  new Refusal(status, field === undefined ? { message } : { message, field });

/** Owners only: adding staff and reading the audit log. */
export function requireOwner(actor: Actor): void {
  if (actor.kind === 'staff' && actor.role !== 'owner') throw consoleRefusal(403, 'Only an owner may do this.');
}

/** What an audit entry says of who did it, and from where. */
export function auditWho(actor: Actor) {
  return actor.kind === 'staff'
    ? { staffId: actor.staffId, staffName: actor.username, source: actor.source }
    : { staffId: null, staffName: null, source: 'operator command' };
}

export type AuditWriter = (actor: Actor, action: string, subject: string, detail: unknown) => Promise<void>;

export function auditWriter(audit: AuditQueries, now: () => number): AuditWriter {
  return (actor, action, subject, detail) => audit.append({ at: now(), ...auditWho(actor), action, subject, detail });
}
