// bcrypt is deliberately slow; here it runs off the server's event loop. Plain JavaScript:
// worker threads on Node 20 do not inherit tsx's loader. Messages: see passwordHasher.ts.
import { parentPort } from 'node:worker_threads';
import bcrypt from 'bcryptjs';

parentPort.on('message', (request) => {
  try {
    const value =
      request.op === 'hash'
        ? bcrypt.hashSync(request.password, request.cost)
        : bcrypt.compareSync(request.password, request.hash);
    parentPort.postMessage({ id: request.id, ok: true, value });
  } catch (error) {
    parentPort.postMessage({ id: request.id, ok: false, message: error.message });
  }
});
