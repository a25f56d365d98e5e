import type { AuditEntry } from '@velmora/protocol';
import { useState } from 'react';
import { Loading, ProblemNotice } from '@/shell/components/Notice';
import type { PageProps } from '@/shell/App';
import { auditPage } from '@/service/session';
import { useServiceQuery } from '@/service/useService';

/** Who did what, when and from where: newest first, a page at a time. Nothing here can be changed. */
export function AuditScreen(_props: PageProps) {
  // The pages walked through so far: each is the `before` of the next older one.
  const [trail, setTrail] = useState<(number | undefined)[]>([undefined]);
  const before = trail[trail.length - 1];
  const page = useServiceQuery(['audit', before ?? 'newest'], (options) => auditPage(before, options));
  return (
    <>
      <h1>Audit log</h1>
      {page.data ? (
        <>
          {page.data.entries.length === 0 ? (
            <p className="empty">Nothing has been done yet.</p>
          ) : (
            <AuditTable entries={page.data.entries} />
          )}
          <div className="row">
            <button type="button" className="button" disabled={trail.length === 1} onClick={() => setTrail((t) => t.slice(0, -1))}>
              Newer
            </button>
            <button type="button" className="button" onClick={() => setTrail([undefined])} disabled={trail.length === 1}>
              Newest
            </button>
            <button
              type="button"
              className="button"
              disabled={page.data.next_before === null}
              onClick={() => setTrail((t) => [...t, page.data?.next_before ?? undefined])}
            >
              Older
            </button>
          </div>
        </>
      ) : page.problem ? (
        <ProblemNotice problem={page.problem} onRetry={page.retry} />
      ) : (
        <Loading what="the audit log" />
      )}
    </>
  );
}

function AuditTable({ entries }: { entries: AuditEntry[] }) {
  return (
    <table data-testid="audit">
      <thead>
        <tr>
          <th scope="col">When</th>
          <th scope="col">Who</th>
          <th scope="col">Did</th>
          <th scope="col">To</th>
          <th scope="col">Detail</th>
          <th scope="col">From</th>
        </tr>
      </thead>
      <tbody>
        {entries.map((entry) => (
          <tr key={entry.id}>
            <td>{new Date(entry.at).toLocaleString('en-IN', { hour12: false })}</td>
            <td>{entry.staff ?? 'operator command'}</td>
            <td>{entry.action}</td>
            <td>{entry.subject}</td>
            <td className="wrap">
              <code>{entry.detail}</code>
            </td>
            <td>{entry.source}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
