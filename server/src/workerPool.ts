import type { Transferable, Worker } from 'node:worker_threads';

/** What a pool's thread answers to each job: exactly one message, its result or why it failed. */
export type WorkerReply<R> = { result: R; error?: undefined } | { result?: undefined; error: string };

type Job<J, R> = { job: J; transfer: readonly Transferable[]; resolve: (result: R) => void; reject: (error: Error) => void };

type Thread<J, R> = { worker: Worker; running: Job<J, R> | undefined };

/**
 * Up to `size` threads, started as work arrives, each running one job at a time; the
 * rest wait here, urgent ones (someone is waiting for them) ahead of the others. Idle
 * threads do not keep the process alive. A thread that dies fails its own job only; the
 * next job starts another.
 */
export class WorkerPool<J, R> {
  private readonly idle: Thread<J, R>[] = [];
  private readonly threads = new Set<Thread<J, R>>();
  private readonly urgent: Job<J, R>[] = [];
  private readonly later: Job<J, R>[] = [];
  private closed = false;

  constructor(
    readonly size: number,
    private readonly start: () => Worker,
    private readonly name: string,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new Error(`a ${name} pool needs at least one thread, not ${size}`);
  }

  run(job: J, opts: { transfer?: readonly Transferable[]; urgent?: boolean } = {}): Promise<R> {
    if (this.closed) return Promise.reject(new Error(`the ${this.name} pool is closed`));
    return new Promise((resolve, reject) => {
      (opts.urgent === false ? this.later : this.urgent).push({ job, transfer: opts.transfer ?? [], resolve, reject });
      this.dispatch();
    });
  }

  /** Jobs waiting or running. */
  get backlog(): number {
    return this.urgent.length + this.later.length + this.threads.size - this.idle.length;
  }

  /** Ends every thread; jobs still waiting or running fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of [...this.urgent.splice(0), ...this.later.splice(0)]) job.reject(new Error(`the ${this.name} pool is closed`));
    await Promise.all([...this.threads].map((thread) => thread.worker.terminate()));
  }

  private dispatch() {
    while (!this.closed && this.urgent.length + this.later.length > 0) {
      const thread = this.idle.pop() ?? (this.threads.size < this.size ? this.spawn() : undefined);
      if (thread === undefined) return;
      const job = (this.urgent.shift() ?? this.later.shift())!;
      thread.running = job;
      thread.worker.ref();
      thread.worker.postMessage(job.job, job.transfer);
    }
  }

  private spawn(): Thread<J, R> {
    const worker = this.start();
    const thread: Thread<J, R> = { worker, running: undefined };
    this.threads.add(thread);
    worker.on('message', (reply: WorkerReply<R>) => {
      const job = thread.running;
      thread.running = undefined;
      worker.unref();
      this.idle.push(thread);
      if (reply.error === undefined) job?.resolve(reply.result as R);
      else job?.reject(new Error(reply.error));
      this.dispatch();
    });
    const lost = (error: Error) => {
      if (!this.threads.delete(thread)) return;
      const at = this.idle.indexOf(thread);
      if (at >= 0) this.idle.splice(at, 1);
      thread.running?.reject(error);
      thread.running = undefined;
      this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`a ${this.name} thread stopped (${code})`)));
    return thread;
  }
}
