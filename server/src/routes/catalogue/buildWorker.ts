// The thread that builds kept answers: it reads the database on a connection of its
// own, writes the JSON, tags it and compresses it, so that none of that runs on the
// thread that answers requests. Started by `AnswerBuilder` (answerBuilder.ts).
import { parentPort, workerData } from 'node:worker_threads';
import type { DatabaseTarget } from '@/settings';
import { openStore, StoreUnavailableError } from '@/store/database';
import { compressed, encoded } from '@/routes/readyAnswer';
import type { BuildJob, BuildOutcome, BuildWorkerData } from '@/routes/answerBuilder';
import { answerBuilds, type AnswerBuilds } from './builds';

const { target, settings } = workerData as BuildWorkerData;

/** Short buffers share Node's pool (which cannot be handed over): those are copied out of it, the rest handed over as they are. */
function own(buffer: Buffer | undefined): Buffer | undefined {
  if (buffer === undefined || (buffer.byteOffset === 0 && buffer.byteLength === buffer.buffer.byteLength)) return buffer;
  const copy = new Uint8Array(buffer.byteLength);
  copy.set(buffer);
  return Buffer.from(copy.buffer);
}

// The service migrated the database before starting this thread. A failure to open it
// fails each job, as a failed query would, and the next job tries again.
let opened: Promise<AnswerBuilds> | undefined;
const ready = () =>
  (opened ??= openStore(target as DatabaseTarget, { migrate: false })
    .then((store) => answerBuilds(store, settings))
    .catch((error: unknown) => {
      opened = undefined;
      throw error;
    }));

parentPort!.on('message', (job: BuildJob) => {
  void (async (): Promise<BuildOutcome> => {
    const build = (await ready())[job.name];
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
