import { describe, expect, it } from 'vitest';
import type { BuildJob } from './answerBuilder';
import { AnswerCache } from './answerCache';
import { compressed, encoded, type ReadyAnswer } from './readyAnswer';

type Outcome = ReadyAnswer | 'missing' | 'unchanged';
type Held = { job: BuildJob; urgent: boolean; finish(outcome: Outcome | Error): void };

/** A data version moved by hand, and a builder whose every build waits until the test finishes it. */
function rig() {
  let version = 1;
  const listeners: (() => Promise<void>)[] = [];
  const store = {
    dataVersion: async () => String(version),
    onChange: (listener: () => Promise<void>) => {
      listeners.push(listener);
    },
  };
  const held: Held[] = [];
  const builder = {
    build: (job: BuildJob, opts: { urgent: boolean }) =>
      new Promise<Outcome>((resolve, reject) => {
        held.push({ job, urgent: opts.urgent, finish: (o) => (o instanceof Error ? reject(o) : resolve(o)) });
      }),
  };
  const cache = new AnswerCache(store, builder);
  const tick = () => new Promise((resolve) => setImmediate(resolve));
  return {
    cache,
    held,
    tick,
    /** Another process commits: noticed at the next look. */
    changeElsewhere: () => {
      version += 1;
    },
    /** This process commits and tells the store, as a writer does. */
    changeHere: () => {
      version += 1;
      return Promise.all(listeners.map((l) => l()));
    },
    /** The build waiting longest, once the cache has asked for it. */
    next: async () => {
      for (let i = 0; i < 20 && held.length === 0; i += 1) await tick();
      const job = held.shift();
      if (job === undefined) throw new Error('no build was asked for');
      return job;
    },
  };
}

const answer = (value: unknown) => {
  const { body, etag } = encoded(value);
  return compressed(body, etag);
};

describe('kept answers while they are rebuilt', () => {
  it('give the previous bytes at once during a rebuild, then the new ones; a cold build is urgent, a rebuild is not', async () => {
    const r = rig();
    const first = r.cache.get('restaurants');
    const cold = await r.next();
    expect(cold).toMatchObject({ job: { name: 'restaurants' }, urgent: true });
    expect(cold.job.previousEtag).toBeUndefined();
    const a1 = answer(['Palace Chinese']);
    cold.finish(a1);
    expect(await first).toBe(a1);

    r.changeElsewhere();
    expect(await r.cache.get('restaurants')).toBe(a1);
    const rebuild = await r.next();
    expect(rebuild).toMatchObject({ job: { name: 'restaurants', previousEtag: a1.etag }, urgent: false });
    // Still building: every request meanwhile is answered from the previous bytes.
    expect(await r.cache.get('restaurants')).toBe(a1);
    const a2 = answer(['Palace Chinese & Thai']);
    rebuild.finish(a2);
    await r.tick();
    expect(await r.cache.get('restaurants')).toBe(a2);
    expect(r.held).toEqual([]);
  });

  it('keep the very answer (tag and compressed bytes) when a rebuild finds the same bytes', async () => {
    const r = rig();
    const pending = r.cache.get('categories');
    const a1 = answer(['Biryani']);
    (await r.next()).finish(a1);
    await pending;
    r.changeElsewhere();
    await r.cache.get('categories');
    (await r.next()).finish('unchanged');
    await r.tick();
    expect(await r.cache.get('categories')).toBe(a1);
    expect(r.held).toEqual([]);
  });

  it("let this process's writer go on only once its change is in the answers", async () => {
    const r = rig();
    const pending = r.cache.get('food', 7, '/api/food/7/');
    (await r.next()).finish(answer({ id: 7, available: false }));
    await pending;
    let shown = false;
    const writer = r.changeHere().then(() => {
      shown = true;
    });
    const rebuild = await r.next();
    expect(rebuild.job).toMatchObject({ name: 'food', id: 7 });
    await r.tick();
    expect(shown).toBe(false);
    const a2 = answer({ id: 7, available: true });
    rebuild.finish(a2);
    await writer;
    expect(r.cache.kept('/api/food/7/')).toBe(a2);
  });

  it('build again an answer whose first build raced a change, serving the first meanwhile', async () => {
    const r = rig();
    const pending = r.cache.get('todayPicks');
    const cold = await r.next();
    r.changeElsewhere();
    // Another request's look moves the version while the first build is still running.
    const lite = r.cache.get('foodLite');
    await r.tick();
    const a1 = answer(['before']);
    cold.finish(a1);
    expect(await pending).toBe(a1);
    const jobs = [await r.next(), await r.next()];
    const again = jobs.find((h) => h.job.name === 'todayPicks')!;
    expect(again.job.previousEtag).toBe(a1.etag);
    const a2 = answer(['after']);
    again.finish(a2);
    jobs.find((h) => h.job.name === 'foodLite')!.finish('missing');
    expect(await lite).toBeUndefined();
    await r.tick();
    expect(await r.cache.get('todayPicks')).toBe(a2);
  });

  it('keep serving the previous bytes when a rebuild fails, and forget an answer whose id names nothing any more', async () => {
    const r = rig();
    const pendingSlide = r.cache.get('slide', 3);
    const slide = answer({ id: 3 });
    (await r.next()).finish(slide);
    await pendingSlide;
    const pendingFood = r.cache.get('food', 9);
    (await r.next()).finish(answer({ id: 9 }));
    await pendingFood;

    r.changeElsewhere();
    await r.cache.get('slide', 3);
    const rebuilds = [await r.next(), await r.next()];
    rebuilds.find((h) => h.job.name === 'slide')!.finish(new Error('database away'));
    rebuilds.find((h) => h.job.name === 'food')!.finish('missing');
    await r.tick();
    expect(await r.cache.get('slide', 3)).toBe(slide);
    const gone = r.cache.get('food', 9);
    (await r.next()).finish('missing');
    expect(await gone).toBeUndefined();
  });
});
