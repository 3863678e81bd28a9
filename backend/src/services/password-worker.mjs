// One scrypt at a time on this worker's own thread, so hashing never takes the threads that read
// files and sockets need.
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

parentPort.on('message', (task) => {
  try {
    const key = scryptSync(task.password, task.salt, task.keyLength, task.options);
    parentPort.postMessage({ id: task.id, key });
  } catch (error) {
    parentPort.postMessage({ id: task.id, error: error instanceof Error ? error.message : 'scrypt failed' });
  }
});
