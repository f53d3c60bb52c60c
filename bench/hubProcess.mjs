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
// When each board was heard and when it had been passed on to every viewer, by the goals it
// carries: the first of the hub's hooks and one after the hub's own, which passes boards on at once.
const stamps = new Map();
const goalsOf = (payload) => {
  try {
    const message = JSON.parse(payload);
    return message.type === 'board' ? message.snapshot.teams.map((team) => team.goals).join('-') : undefined;
  } catch {
    return undefined;
  }
};
const now = () => performance.timeOrigin + performance.now();
hub.hocuspocus.configuration.extensions.unshift({
  onStateless({ payload }) {
    const key = goalsOf(payload);
    if (key !== undefined && !stamps.has(key)) stamps.set(key, { heard: now() });
  },
});
hub.hocuspocus.configuration.extensions.push({
  onStateless({ payload }) {
    const stamp = stamps.get(goalsOf(payload));
    if (stamp && stamp.passed === undefined) stamp.passed = now();
  },
});
server.httpServer.on('upgrade', (request, socket, head) => {
  if (!hub.upgrade(request, socket, head)) socket.destroy();
});
process.send?.({ url: server.resolvedUrls?.local[0] });
process.on('message', async (message) => {
  if (message === 'heap') {
    for (let i = 0; i < 3; i += 1) gc();
    process.send?.({ heap: process.memoryUsage().heapUsed });
  } else if (message === 'stamps') {
    process.send?.({ stamps: [...stamps] });
    stamps.clear();
  } else if (message === 'stop') {
    await hub.close();
    server.httpServer.close();
    process.exit(0);
  }
});
