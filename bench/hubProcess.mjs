// The app and the hub in a process of their own, as `npm start` runs them, so the benchmark reads
// the hub's heap without its own clients in it. Talks to its parent over IPC.
import v8 from 'node:v8';
import vm from 'node:vm';
import { preview } from 'vite';
import { createHub } from '../server/hub.mjs';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc');

const server = await preview({
  preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  logLevel: 'silent',
});
const hub = createHub({});
server.httpServer.on('upgrade', (request, socket, head) => {
  if (!hub.upgrade(request, socket, head)) socket.destroy();
});
process.send?.({ url: server.resolvedUrls?.local[0] });
process.on('message', async (message) => {
  if (message === 'heap') {
    for (let i = 0; i < 3; i += 1) gc();
    process.send?.({ heap: process.memoryUsage().heapUsed });
  } else if (message === 'stop') {
    await hub.close();
    server.httpServer.close();
    process.exit(0);
  }
});
