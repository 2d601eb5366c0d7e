import { Worker } from 'node:worker_threads';

import { fail } from './http';

type Job<I, O> = { input: I; resolve: (output: O) => void; reject: (error: Error) => void };

/**
 * A few threads of their own for CPU-bound work (PIN hashing, drawing), so that it neither
 * blocks the event loop nor takes libuv's threads, which file writes need. `source` is plain
 * JavaScript that answers each `{ id, input }` message with `{ id, output }` or `{ id, error }`.
 * At most `maxQueued` jobs wait; more are refused with 429 and `busyMessage`.
 */
export class WorkerPool<I, O> {
  private readonly idle: Worker[] = [];
  private readonly all = new Set<Worker>();
  private readonly queue: Job<I, O>[] = [];
  private readonly running = new Map<Worker, Job<I, O>>();
  private closed = false;

  constructor(
    private readonly source: string,
    private readonly size: number,
    private readonly maxQueued: number,
    private readonly busyMessage: string,
    private readonly workerData: unknown = undefined,
  ) {
    // Started at once, so the first jobs do not wait for a thread to start.
    for (let i = 0; i < size; i += 1) this.idle.push(this.spawn());
  }

  /** Jobs running or waiting. */
  get load(): number {
    return this.running.size + this.queue.length;
  }

  run(input: I): Promise<O> {
    if (this.closed) fail(503, this.busyMessage);
    if (this.queue.length >= this.maxQueued) fail(429, this.busyMessage);
    return new Promise<O>((resolve, reject) => {
      this.queue.push({ input, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('worker pool closed'));
    await Promise.all([...this.all].map((worker) => worker.terminate()));
  }

  private spawn(): Worker {
    const worker = new Worker(this.source, { eval: true, workerData: this.workerData });
    worker.unref();
    worker.on('message', (message: { output?: O; error?: string }) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      this.idle.push(worker);
      if (job) {
        if (message.error !== undefined) job.reject(new Error(message.error));
        else job.resolve(message.output as O);
      }
      this.pump();
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', () => this.lose(worker, new Error('worker stopped')));
    this.all.add(worker);
    return worker;
  }

  private lose(worker: Worker, error: Error): void {
    if (!this.all.delete(worker)) return;
    const job = this.running.get(worker);
    this.running.delete(worker);
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    job?.reject(error);
    if (!this.closed) this.pump();
  }

  private pump(): void {
    while (this.queue.length > 0 && !this.closed) {
      const worker = this.idle.pop() ?? (this.all.size < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.queue.shift() as Job<I, O>;
      this.running.set(worker, job);
      worker.postMessage({ input: job.input });
    }
  }
}
