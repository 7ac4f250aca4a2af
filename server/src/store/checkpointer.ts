import { Worker } from 'node:worker_threads';

// Runs in the worker: its own connection, so the copy from the log into the database
// file and its fsync never hold up the thread that answers requests.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or gone for a moment: the next round catches up.
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * SQLite copies its write-ahead log into the database file at a checkpoint, by
 * default inside whichever commit crosses 1,000 pages, where it stalls that request
 * and every one queued behind it. Here a worker checkpoints every `everyMs` instead.
 */
export function startCheckpointer(file: string, everyMs = 1000): { stop(): Promise<void> } {
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { file, everyMs, driver: require.resolve('better-sqlite3') },
  });
  worker.unref();
  // A failing worker only means the commits' own fallback checkpoints take over.
  worker.on('error', () => {});
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        if (worker.threadId === -1) return resolve();
        // Held until it has closed its connection, or a caller awaiting this could see
        // the process end first.
        worker.ref();
        worker.once('exit', () => resolve());
        worker.postMessage('stop');
      }),
  };
}
