// SQLite writes its log back into the database now and then, and waits for the disk twice to do it (6 to
// 10 ms each here). Done in the commit of whichever request filled the log, it held every request of that
// process meanwhile: one in a hundred waited for it. A thread of its own does it instead.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
db.pragma('busy_timeout = 1000');
// passive: it copies what it can and never makes a writer or a reader wait
const tick = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
};
const timer = setInterval(tick, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  tick();
  db.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  stop(): Promise<void>;
}

/** Checkpoints of the SQLite file every `everyMs`, in a thread, for every process that opens it with its own turned off. */
export function walCheckpoints(file: string, everyMs = 1000): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  let stopping = false;
  let w: Worker | null = null;
  let restart: NodeJS.Timeout | undefined;
  const start = () => {
    const t = new Worker(THREAD, { eval: true, workerData: { driver, file, everyMs } });
    w = t;
    t.unref();
    // a thread that failed is started again: without it the log would only grow
    t.on('error', () => {});
    t.on('exit', () => {
      if (w === t) w = null;
      if (!stopping) restart = setTimeout(start, everyMs).unref();
    });
  };
  start();
  return {
    stop: () =>
      new Promise<void>((ok) => {
        stopping = true;
        clearTimeout(restart);
        // between a failed thread and the next one there is nothing to stop
        if (!w) return ok();
        w.once('exit', () => ok());
        w.postMessage('stop');
      }),
  };
}
