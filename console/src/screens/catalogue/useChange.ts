import { useState } from 'react';
import type { Outcome } from '@/shell/components/Notice';
import type { Result } from '@/service/http';
import { useServiceMutation, type Key } from '@/service/useService';

/** The rupees of a paise amount as a price field shows them: "40", "40.50". */
export function rupeesInput(paise: number): string {
  const whole = Math.floor(paise / 100);
  const rest = paise - whole * 100;
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(2, '0')}`;
}

/**
 * A change of the catalogue with what it did: `done` names it once it went through, and
 * a refusal says why in the service's words, with the field it is about.
 */
export function useChange<V>(request: (variables: V) => Promise<Result<unknown>>, refreshes: Key[]) {
  const mutation = useServiceMutation(request, { refreshes });
  const [outcome, setOutcome] = useState<Outcome & { field?: string }>();
  const send = async (variables: V, done: string): Promise<Outcome & { field?: string }> => {
    const result = await mutation.send(variables);
    const said = result.ok ? { ok: true, message: done } : { ok: false, message: result.problem.message, field: result.problem.field };
    setOutcome(said);
    return said;
  };
  return { send, sending: mutation.sending, outcome, setOutcome, clear: () => setOutcome(undefined) };
}
