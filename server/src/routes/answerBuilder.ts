import { Worker } from 'node:worker_threads';
import type { DatabaseTarget } from '@/settings';
import { StoreUnavailableError } from '@/store/database';
import type { StoreProblem } from '@/store/storeErrors';
import { WorkerPool } from '@/workerPool';
import type { BuildSettings } from './catalogue/builds';
import type { ReadyAnswer } from './readyAnswer';

/** One answer to build: its name among the builds, the id of its path, and the tag it has now. */
export type BuildJob = { name: string; id?: number; previousEtag?: string };

export type BuildOutcome =
  | { kind: 'missing' }
  | { kind: 'unchanged' }
  | { kind: 'built'; etag: string; body: Uint8Array; br: Uint8Array | undefined; gzip: Uint8Array | undefined }
  | { kind: 'unavailable'; problem: StoreProblem; cause: string }
  | { kind: 'failed'; message: string };

export type BuildWorkerData = { target: DatabaseTarget; settings: BuildSettings };

/**
 * The thread's start: in the build, answerWorker.mjs beside main.mjs; from the sources
 * (tests, `npm run dev`), buildWorker.ts beside this module, loaded through tsx.
 */
function startWorker(data: BuildWorkerData): Worker {
  const here = import.meta.url;
  if (here.endsWith('.ts')) {
    const source = new URL('./catalogue/buildWorker.ts', here).href;
    const loader = `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(source)}, ${JSON.stringify(here)}))`;
    return new Worker(loader, { eval: true, workerData: data });
  }
  const folder = new URL('.', here);
  const dist = folder.pathname.endsWith('/chunks/') ? new URL('..', folder) : folder;
  return new Worker(new URL('answerWorker.mjs', dist), { workerData: data });
}

const asBuffer = (bytes: Uint8Array | undefined) =>
  bytes === undefined ? undefined : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * Builds kept answers on a thread of their own (`buildWorker.ts`), which reads the
 * database on its own connection: the queries, the JSON, its tag and its compression
 * never hold up the thread that answers. Answers someone waits for go ahead of rebuilds.
 */
export class AnswerBuilder {
  private readonly pool: WorkerPool<BuildJob, BuildOutcome>;

  constructor(data: BuildWorkerData, threads = 1) {
    this.pool = new WorkerPool(threads, () => startWorker(data), 'answer building');
  }

  /**
   * The answer, 'missing' when the id names nothing, or 'unchanged' when its bytes would
   * be those tagged `previousEtag` (then nothing is compressed again).
   */
  async build(job: BuildJob, opts: { urgent: boolean }): Promise<ReadyAnswer | 'missing' | 'unchanged'> {
    const outcome = await this.pool.run(job, { urgent: opts.urgent });
    switch (outcome.kind) {
      case 'missing':
      case 'unchanged':
        return outcome.kind;
      case 'built':
        return { etag: outcome.etag, body: asBuffer(outcome.body)!, br: asBuffer(outcome.br), gzip: asBuffer(outcome.gzip) };
      case 'unavailable':
        throw new StoreUnavailableError(outcome.problem, new Error(outcome.cause));
      case 'failed':
        throw new Error(`building the answer ${job.name} failed: ${outcome.message}`);
    }
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
