import type { AuditEntry } from '@velmora/protocol';
import { useState } from 'react';
import { Answered, Columns } from '@/shell/components/Answered';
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
      <Answered query={page} what="the audit log">
        {(data) => (
          <>
            {data.entries.length === 0 ? <p className="empty">Nothing has been done yet.</p> : <AuditTable entries={data.entries} />}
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
                disabled={data.next_before === null}
                onClick={() => setTrail((t) => [...t, data?.next_before ?? undefined])}
              >
                Older
              </button>
            </div>
          </>
        )}
      </Answered>
    </>
  );
}

function AuditTable({ entries }: { entries: AuditEntry[] }) {
  return (
    <table data-testid="audit">
      <Columns names={['When', 'Who', 'Did', 'To', 'Detail', 'From']} />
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
