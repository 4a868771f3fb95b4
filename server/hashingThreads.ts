import { Worker } from "node:worker_threads";

/**
 * Password hashes are made on a thread of their own at the lowest CPU priority, one at a time. A
 * hash at the production cost takes about 45 ms of a core. On threads of normal priority a burst
 * of logins takes the cores of a busy machine from the thread that answers every other request
 * (the thread pool's scrypt would also hold the threads that compress answers and read files);
 * here the logins wait for the CPU and for each other instead, at about twenty a second.
 */
const THREADS = 1;

/** The threads' code: plain JavaScript, so it runs under any loader. */
const THREAD_SOURCE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
try {
  // On Linux a priority set with no process named applies to the calling thread only.
  require("node:os").setPriority(19);
} catch {}
parentPort.on("message", ({ password, salt, length, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, length, options) });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

export interface ScryptJob {
  password: string;
  salt: Buffer;
  length: number;
  options: { N: number; r: number; p: number; maxmem?: number };
}

interface Queued {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface HashingThread {
  worker: Worker;
  busy?: Queued;
}

const queue: Queued[] = [];
const threads: HashingThread[] = [];

function startThread(): HashingThread {
  const thread: HashingThread = { worker: new Worker(THREAD_SOURCE, { eval: true }) };
  const { worker } = thread;
  // An idle thread keeps no process alive.
  worker.unref();
  worker.on("message", (answer: { key?: Uint8Array; error?: string }) => {
    const done = thread.busy;
    thread.busy = undefined;
    worker.unref();
    if (answer.key) done?.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.length));
    else done?.reject(new Error(answer.error ?? "the hash failed"));
    dispatch();
  });
  const lost = (error: Error) => {
    const index = threads.indexOf(thread);
    if (index === -1) return;
    threads.splice(index, 1);
    thread.busy?.reject(error);
    thread.busy = undefined;
    dispatch();
  };
  worker.on("error", lost);
  worker.on("exit", (code) => lost(new Error(`a hashing thread stopped (${code})`)));
  threads.push(thread);
  return thread;
}

/** Hands the waiting jobs to idle threads, starting threads up to THREADS. */
function dispatch(): void {
  while (queue.length > 0) {
    const thread =
      threads.find((candidate) => candidate.busy === undefined) ??
      (threads.length < THREADS ? startThread() : undefined);
    if (!thread) return;
    const job = queue.shift() as Queued;
    thread.busy = job;
    thread.worker.ref();
    thread.worker.postMessage(job.job);
  }
}

/** scrypt on a hashing thread; the jobs wait their turn when every thread is busy. */
export function scryptOnHashingThread(job: ScryptJob): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    queue.push({ job, resolve, reject });
    dispatch();
  });
}
