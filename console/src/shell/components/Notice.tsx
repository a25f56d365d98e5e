import type { ReactNode } from 'react';
import type { Problem } from '@/service/http';

/** A failed request: what happened, in the service's words, and a way on. */
export function ProblemNotice({
  problem,
  onRetry,
  retryLabel = 'Try again',
}: {
  problem: Problem;
  onRetry?: () => void;
  retryLabel?: string;
}) {
  return (
    <div className="notice notice-problem" role="alert">
      <p>{problem.message}</p>
      {onRetry ? (
        <button type="button" className="button" onClick={onRetry}>
          {retryLabel}
        </button>
      ) : null}
    </div>
  );
}

/** What a change did, or why it could not: announced to screen readers as it appears. */
export function Outcome({ outcome, onDismiss }: { outcome: Outcome | undefined; onDismiss?: () => void }) {
  if (!outcome) return null;
  return (
    <div className={`notice ${outcome.ok ? 'notice-done' : 'notice-problem'}`} role={outcome.ok ? 'status' : 'alert'}>
      <p>{outcome.message}</p>
      {onDismiss ? (
        <button type="button" className="button button-quiet" onClick={onDismiss}>
          Dismiss
        </button>
      ) : null}
    </div>
  );
}

export type Outcome = { ok: boolean; message: string };

export function Loading({ what }: { what: string }) {
  return (
    <p className="loading" role="status">
      Loading {what}…
    </p>
  );
}

/** A section of a page with its heading. */
export function Section({ title, children, actions }: { title: string; children: ReactNode; actions?: ReactNode }) {
  const id = `section-${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
  return (
    <section className="section" aria-labelledby={id}>
      <div className="section-head">
        <h2 id={id}>{title}</h2>
        {actions}
      </div>
      {children}
    </section>
  );
}
