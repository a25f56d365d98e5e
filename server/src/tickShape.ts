import { createHook } from 'node:async_hooks';

/**
 * Keeps one of Node's tick objects (what `process.nextTick` queues) alive for the
 * life of the process.
 *
 * Every answer runs about seven ticks inside Node's streams. V8 builds a tick object
 * through a chain of hidden classes and remembers that chain where the object is
 * built; while the chain stays the same, building one is a few stores. When no tick
 * object is alive, the garbage collector may drop the chain, and the next tick builds
 * a new one. V8 then gives up on that spot for good and builds every tick object in
 * the runtime: about a third more CPU per answer, for the rest of the process (seen in
 * about one start in eight after a busy start). Holding one object keeps its chain,
 * so the first chain is the only one.
 *
 * The hook that finds the object sees one tick and is gone: nothing else is traced.
 */
let kept: object | undefined;

const hook = createHook({
  init(_asyncId, type, _triggerAsyncId, resource) {
    if (type !== 'TickObject' || kept !== undefined) return;
    kept = resource;
    hook.disable();
  },
});
hook.enable();
process.nextTick(() => {});

/** The tick object held, for tests. */
export function keptTickObject(): object | undefined {
  return kept;
}
