import { rupeesFromPaise } from '@velmora/protocol';
import { GatewayListingError, openPayments, outcomeText, reconcile } from '@/domain/console/payments';
import { OperatorError, operatorUsage } from '@/store/operator';
import { attemptRefund, type OutcomeDeps } from './outcome';
import { FIRST_LOOKBACK_MS } from './sweeper';

export type PaymentsCommandDeps = OutcomeDeps & { sweepAfterMs: number };
export type CommandResult = { text: string; exitCode: number };

const instant = (ms: number) => new Date(ms).toISOString();

function ageText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  return hours < 48 ? `${hours} h ${minutes % 60} min` : `${Math.floor(hours / 24)} days`;
}

/** "2030-01-15T10:00Z" or a time ago: "90m", "6h", "3d". */
export function sinceTime(raw: string | undefined, now: number): number {
  if (raw === undefined) throw new OperatorError('Give --since with a time such as 2030-01-15T10:00Z, or 6h or 3d ago.');
  const ago = /^(\d{1,6})([mhd])$/.exec(raw);
  if (ago) return now - Number(ago[1]) * { m: 60_000, h: 3_600_000, d: 86_400_000 }[ago[2] as 'm' | 'h' | 'd'];
  const at = Date.parse(raw);
  if (!/^\d{4}-\d{2}-\d{2}/.test(raw) || Number.isNaN(at))
    throw new OperatorError(`--since takes a time such as 2030-01-15T10:00Z, or 6h or 3d ago, not "${raw}".`);
  return at;
}

/** The listing failed: the command says so in a line of its own. */
async function commandListing<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof GatewayListingError) throw new OperatorError(error.message);
    throw error;
  }
}

/** Payments holding money without an outcome, with their age, then the outcomes not ended yet. */
async function openPaymentsText(deps: PaymentsCommandDeps, since: number): Promise<CommandResult> {
  const { open, unended } = await commandListing(() => openPayments(deps, since));
  const now = deps.now();
  const lines = [
    open.length === 0 ? 'No payment is without an outcome.' : `${open.length} payment${open.length === 1 ? '' : 's'} without an outcome:`,
    ...open.map(
      (p) => `  ${p.id}  ${p.status.padEnd(10)}  ${rupeesFromPaise(p.amount).padStart(12)}  age ${ageText(now - p.created_at * 1000)}`,
    ),
  ];
  if (unended.length > 0) {
    lines.push(`${unended.length} not ended yet:`);
    for (const o of unended) {
      const next = o.kind === 'refund' && o.next_attempt_at !== null ? `, next try ${instant(o.next_attempt_at)}` : '';
      const tries =
        o.kind === 'refund' ? `, ${o.attempts} tr${o.attempts === 1 ? 'y' : 'ies'}${next}` : ', the gateway gives it back by itself';
      lines.push(
        `  ${o.payment_id}  ${o.kind} ${o.status}  age ${ageText(now - o.created_at)}${tries}${o.last_error ? `; ${o.last_error}` : ''}`,
      );
    }
  }
  return { text: lines.join('\n'), exitCode: 0 };
}

/**
 * Every gateway payment since the time beside its outcome. Exit 1 when a captured payment
 * past the sweep window has none (or only a release), or an order's payment was refunded.
 */
async function reconcileText(deps: PaymentsCommandDeps, since: number): Promise<CommandResult> {
  const { lines: reconciled, totals } = await commandListing(() => reconcile(deps, since, deps.now()));
  const lines = reconciled.map(({ payment: p, outcome, problem }) => {
    const mark = problem === null ? '' : `  <- ${problem}`;
    return `${p.id}  ${p.status.padEnd(10)}  ${rupeesFromPaise(p.amount).padStart(12)}  ${instant(p.created_at * 1000)}  ${outcomeText(outcome)}${mark}`;
  });
  lines.push(
    `${totals.payments} payments since ${instant(since)}: ${totals.orders} orders, ${totals.refunds} refunds, ${totals.releases} releases, ` +
      `${totals.without_outcome} holding money without an outcome; ${totals.problems} to look at.`,
  );
  return { text: lines.join('\n'), exitCode: totals.problems > 0 ? 1 : 0 };
}

async function retryRefund(deps: PaymentsCommandDeps, paymentId: string): Promise<CommandResult> {
  if (!(await deps.outcomes.makeRefundDue(paymentId, deps.now()))) {
    const outcome = await deps.outcomes.outcome(paymentId);
    throw new OperatorError(`${paymentId} has no pending refund (its outcome: ${outcomeText(outcome)}).`);
  }
  const outcome = await attemptRefund(deps, paymentId);
  const done = outcome?.status === 'refunded';
  return { text: `${paymentId}: ${outcomeText(outcome)}`, exitCode: done ? 0 : 1 };
}

/** `payments open`, `payments reconcile --since TIME` and `refund retry PAYMENT_ID`. */
export async function runPaymentsCommand(deps: PaymentsCommandDeps, args: readonly string[]): Promise<CommandResult> {
  const [subject, action, ...rest] = args;
  const since = () => {
    if (rest.length === 0) return deps.now() - FIRST_LOOKBACK_MS;
    if (rest.length !== 2 || rest[0] !== '--since') throw new OperatorError(operatorUsage);
    return sinceTime(rest[1], deps.now());
  };
  if (subject === 'payments' && action === 'open') return openPaymentsText(deps, since());
  if (subject === 'payments' && action === 'reconcile') {
    if (rest.length === 0) return reconcileText(deps, sinceTime(undefined, deps.now()));
    return reconcileText(deps, since());
  }
  if (subject === 'refund' && action === 'retry' && rest.length === 1) return retryRefund(deps, rest[0]);
  throw new OperatorError(operatorUsage);
}

/** Whether the arguments are a payments command (the rest go to the store's operator). */
export const isPaymentsCommand = (args: readonly string[]) => args[0] === 'payments' || args[0] === 'refund';
