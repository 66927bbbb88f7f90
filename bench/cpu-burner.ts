// Keeps some of the machine's cores busy while a bench runs, as a phone's other work does: threads that
// spin until stopped. The bench's own figures then hold where the CPU is contended.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** Half the cores, at least one, unless `BURN` gives the number of threads (0 for none). */
export function burnerThreads(): number {
  const asked = process.env.BURN;
  return asked !== undefined ? Math.max(0, Number(asked) || 0) : Math.max(1, Math.floor(availableParallelism() / 2));
}

/** Starts `threads` spinning threads; the function returned stops them. */
export function burnCpu(threads: number): () => Promise<void> {
  const workers = Array.from({ length: threads }, () => new Worker('for (;;) {}', { eval: true }));
  return async () => {
    await Promise.all(workers.map((worker) => worker.terminate()));
  };
}
