// The thread that builds kept answers: it reads the database on a connection of its
// own, writes the JSON, tags it and compresses it, so that none of that runs on the
// thread that answers requests. Started by `AnswerBuilder` (answerBuilder.ts).
import { parentPort, workerData } from 'node:worker_threads';
import type { DatabaseTarget } from '@/settings';
import { openStore, StoreUnavailableError } from '@/store/database';
import { compressed, encoded } from '@/routes/readyAnswer';
import type { BuildJob, BuildOutcome, BuildWorkerData } from '@/routes/answerBuilder';
import { answerBuilds } from './builds';

const { target, settings } = workerData as BuildWorkerData;

/** Buffers made from short strings share Node's pool: those are copied, the rest handed over. */
const own = (buffer: Buffer | undefined): Buffer | undefined =>
  buffer === undefined || (buffer.byteOffset === 0 && buffer.byteLength === buffer.buffer.byteLength) ? buffer : Buffer.from(buffer);

// The service migrated the database before starting this thread. A failure to open it
// fails each job, as a failed query would.
const builds = openStore(target as DatabaseTarget, { migrate: false }).then((store) => answerBuilds(store, settings));

parentPort!.on('message', (job: BuildJob) => {
  void (async (): Promise<BuildOutcome> => {
    const build = (await builds)[job.name];
    if (build === undefined) throw new Error(`no answer is built by the name ${job.name}`);
    const value = await build(job.id ?? 0);
    if (value === undefined) return { kind: 'missing' };
    const { body, etag } = encoded(value);
    if (etag === job.previousEtag) return { kind: 'unchanged' };
    const answer = compressed(body, etag);
    return { kind: 'built', etag, body: own(answer.body)!, br: own(answer.br), gzip: own(answer.gzip) };
  })().then(
    (result) => {
      const transfer =
        result.kind === 'built' ? [result.body, result.br, result.gzip].flatMap((b) => (b ? [b.buffer as ArrayBuffer] : [])) : [];
      parentPort!.postMessage({ result }, transfer);
    },
    (error: unknown) => {
      const result: BuildOutcome =
        error instanceof StoreUnavailableError
          ? { kind: 'unavailable', problem: error.problem, cause: error.causeText }
          : { kind: 'failed', message: error instanceof Error ? (error.stack ?? error.message) : String(error) };
      parentPort!.postMessage({ result });
    },
  );
});
