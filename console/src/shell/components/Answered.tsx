import type { ReactNode } from 'react';
import type { ServiceQuery } from '@/service/useService';
import { Loading, ProblemNotice } from './Notice';

/** What a request answered; while it loads, "Loading …"; when it failed, why, with "Try again". */
export function Answered<T>({ query, what, children }: { query: ServiceQuery<T>; what: string; children: (data: T) => ReactNode }) {
  if (query.data !== undefined) return <>{children(query.data)}</>;
  if (query.problem) return <ProblemNotice problem={query.problem} onRetry={query.retry} />;
  return <Loading what={what} />;
}

/** The heading of a table's column of buttons: read out, not shown. */
export function ActionsHeader() {
  return (
    <th scope="col">
      <span className="visually-hidden">Actions</span>
    </th>
  );
}

/** A table's column headings; `actions` adds the column of buttons last. */
export function Columns({ names, actions = false }: { names: string[]; actions?: boolean }) {
  return (
    <thead>
      <tr>
        {names.map((name) => (
          <th scope="col" key={name}>
            {name}
          </th>
        ))}
        {actions ? <ActionsHeader /> : null}
      </tr>
    </thead>
  );
}
