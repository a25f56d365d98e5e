import { showAlert } from '@/platform/alert';

type Refusal = { kind: 'refuse'; message: string };

/** What a screen does for each outcome of "Add" other than a refusal; the compiler names a missing one. */
export type AddHandlers<D extends { kind: string }> = {
  [K in Exclude<D['kind'], 'refuse'>]: (decision: Extract<D, { kind: K }>) => void;
};

/**
 * Acts on the outcome of an "Add" (a dish's decision, or an order put back
 * into the cart): a refusal is shown in an alert with an empty title on
 * every screen; each other outcome goes to the screen's own handler.
 */
export function onAddDecision<D extends { kind: string }>(decision: D | Refusal, handlers: AddHandlers<D>): void {
  if (decision.kind === 'refuse') {
    showAlert('', (decision as Refusal).message);
    return;
  }
  const handle = handlers[decision.kind as Exclude<D['kind'], 'refuse'>] as (outcome: D) => void;
  handle(decision as D);
}
