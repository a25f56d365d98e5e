import { describe, expect, it } from 'vitest';
import { keptTickObject } from './tickShape';

describe('the tick object held for the life of the process', () => {
  it('holds a tick object from the moment it loads, and keeps the same one', async () => {
    const first = keptTickObject();
    expect(first).toBeDefined();
    expect(typeof (first as { callback?: unknown }).callback).toBe('function');
    // A hook still enabled would go on seeing ticks; the held object must not change.
    for (let i = 0; i < 100; i += 1) process.nextTick(() => {});
    await new Promise((done) => setTimeout(done, 10));
    expect(keptTickObject()).toBe(first);
  });
});
