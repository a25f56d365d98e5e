import { rupeesFromPaise } from '@velmora/protocol';
import { useState } from 'react';
import { Field } from '@/shell/components/Field';
import { Answered, Columns } from '@/shell/components/Answered';
import { Loading, Outcome, ProblemNotice, Section } from '@/shell/components/Notice';
import type { PageProps } from '@/shell/App';
import { listRefunds, openPayments, reconciliation, retryRefund } from '@/service/payments';
import { useServiceMutation, useServiceQuery } from '@/service/useService';

const when = (iso: string) => new Date(iso).toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'short', hour12: false });

/** Today in the operator's own time zone, as the date input writes it. */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

const refreshes = [['payments']];

/** Money held without an outcome, refunds and their states, and a day's reconciliation. */
export function PaymentsScreen(_props: PageProps) {
  const open = useServiceQuery(['payments', 'open'], openPayments);
  const refunds = useServiceQuery(['payments', 'refunds'], listRefunds);
  const retrying = useServiceMutation(retryRefund, { refreshes });
  const [outcome, setOutcome] = useState<Outcome>();

  const handleRetry = async (paymentId: string) => {
    const result = await retrying.send(paymentId);
    setOutcome(result.ok ? { ok: true, message: result.data.message } : { ok: false, message: result.problem.message });
  };
  const retryButton = (paymentId: string) => (
    <button type="button" className="button" disabled={retrying.sending} onClick={() => void handleRetry(paymentId)}>
      Retry refund <span className="visually-hidden">of {paymentId}</span>
    </button>
  );

  return (
    <>
      <h1>Payments</h1>
      <Outcome outcome={outcome} onDismiss={() => setOutcome(undefined)} />
      <Section title="Open payments">
        <Answered query={open} what="the open payments">
          {(data) => (
            <>
              <h3>Holding money without an outcome</h3>
              {data.without_outcome.length === 0 ? (
                <p className="empty">None: every payment made an order, or is being refunded or released.</p>
              ) : (
                <table>
                  <Columns names={['Payment', 'Gateway status', 'Amount', 'Made']} />
                  <tbody>
                    {data.without_outcome.map((p) => (
                      <tr key={p.payment_id}>
                        <td>{p.payment_id}</td>
                        <td>{p.status}</td>
                        <td>{rupeesFromPaise(p.amount_paise)}</td>
                        <td>{when(p.created_at)}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              )}
              <h3>Refunds and releases under way</h3>
              {data.unended.length === 0 ? (
                <p className="empty">None.</p>
              ) : (
                <table>
                  <Columns names={['Payment', 'Kind', 'State', 'Tries', 'Next try', 'Last error']} actions />
                  <tbody>
                    {data.unended.map((u) => (
                      <tr key={u.payment_id}>
                        <td>{u.payment_id}</td>
                        <td>{u.kind}</td>
                        <td>{u.status}</td>
                        <td>{u.attempts}</td>
                        <td>{u.next_attempt_at ? when(u.next_attempt_at) : '—'}</td>
                        <td>{u.last_error ?? '—'}</td>
                        <td>{u.kind === 'refund' ? retryButton(u.payment_id) : null}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              )}
            </>
          )}
        </Answered>
      </Section>
      <Section title="Refunds">
        <Answered query={refunds} what="the refunds">
          {(data) =>
            data.refunds.length === 0 ? (
              <p className="empty">No refunds or releases yet.</p>
            ) : (
              <table data-testid="refunds">
                <Columns names={['Payment', 'Kind', 'State', 'Amount', 'Reason', 'Refund', 'Tries']} actions />
                <tbody>
                  {data.refunds.map((r) => (
                    <tr key={`${r.payment_id}-${r.kind}`}>
                      <td>{r.payment_id}</td>
                      <td>{r.kind}</td>
                      <td>
                        {r.status}
                        {r.last_error ? <span className="hint"> ({r.last_error})</span> : null}
                      </td>
                      <td>{r.amount_paise === null ? '—' : rupeesFromPaise(r.amount_paise)}</td>
                      <td>{r.reason}</td>
                      <td>{r.refund_id ?? '—'}</td>
                      <td>{r.attempts}</td>
                      <td>{r.kind === 'refund' && r.status === 'pending' ? retryButton(r.payment_id) : null}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            )
          }
        </Answered>
      </Section>
      <DayReconciliation />
    </>
  );
}

function DayReconciliation() {
  const [day, setDay] = useState(today);
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(day);
  const report = useServiceQuery(['payments', 'reconciliation', day], (options) => reconciliation(day, options), { enabled: valid });
  const data = report.data;
  return (
    <Section title="Reconciliation">
      <Field label="Day" type="date" value={day} onChange={(e) => setDay(e.target.value)} error={valid ? undefined : 'Choose a day.'} />
      {!valid ? null : data ? (
        <>
          <dl className="totals" data-testid="reconciliation-totals">
            {(
              [
                ['Payments', data.totals.payments],
                ['Orders', data.totals.orders],
                ['Refunds', data.totals.refunds],
                ['Releases', data.totals.releases],
                ['Without outcome', data.totals.without_outcome],
                ['Needing a look', data.totals.problems],
              ] as const
            ).map(([label, value]) => (
              <div key={label} className={label === 'Needing a look' && value > 0 ? 'total-problem' : undefined}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
          {data.lines.length === 0 ? (
            <p className="empty">No gateway payments on {data.day}.</p>
          ) : (
            <table>
              <Columns names={['Payment', 'Status', 'Amount', 'Made', 'Outcome', 'Problem']} />
              <tbody>
                {data.lines.map((line) => (
                  <tr key={line.payment_id} className={line.problem ? 'row-problem' : undefined}>
                    <td>{line.payment_id}</td>
                    <td>{line.status}</td>
                    <td>{rupeesFromPaise(line.amount_paise)}</td>
                    <td>{when(line.created_at)}</td>
                    <td>{line.outcome}</td>
                    <td>{line.problem ?? 'In order'}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </>
      ) : report.problem ? (
        <ProblemNotice problem={report.problem} onRetry={report.retry} />
      ) : (
        <Loading what="the day's payments" />
      )}
    </Section>
  );
}
