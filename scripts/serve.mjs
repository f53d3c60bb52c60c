// Serves the production build in dist/ (`npm start` builds it first). Local only by default;
// with --host it listens on the local network too and prints the address as text and as a QR code,
// so a phone on the same Wi-Fi opens the board in one step.
//
// The same port carries the hub (/hub), through which phones in the hall follow a shared board;
// with --redis (or REDIS_URL) several such servers behind one address share their matches.
//
//   node scripts/serve.mjs [--host] [--port 4173] [--redis redis://host:6379] [--trust-proxy]
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import qrcode from 'qrcode-terminal';
import { preview } from 'vite';
import { createHub } from '../server/hub.mjs';

const { values } = parseArgs({
  options: {
    host: { type: 'boolean', default: false },
    port: { type: 'string', default: '4173' },
    redis: { type: 'string', default: process.env.REDIS_URL ?? '' },
    'trust-proxy': { type: 'boolean', default: process.env.TRUST_PROXY === '1' },
  },
});

function redisFrom(text) {
  if (!text) return undefined;
  const url = new URL(text.includes('://') ? text : `redis://${text}`);
  return { host: url.hostname, port: Number(url.port || 6379) };
}

if (!existsSync('dist/index.html')) {
  console.error('No production build in dist/: run `npm run build` (or `npm start`) first.');
  process.exit(1);
}

const server = await preview({
  preview: {
    host: values.host ? '0.0.0.0' : 'localhost',
    port: Number(values.port),
    strictPort: false,
    open: false,
  },
  logLevel: 'warn',
});

const { local = [], network = [] } = server.resolvedUrls ?? {};

const hub = createHub({
  redis: redisFrom(values.redis),
  trustProxy: values['trust-proxy'],
  log: (line) => console.log(`  hub: ${line}`),
});
server.httpServer.on('upgrade', (request, socket, head) => {
  if (!hub.upgrade(request, socket, head)) socket.destroy();
});
// The share page asks where phones reach this server (the laptop itself may be on "localhost").
server.middlewares.use('/hub-address', (_request, response) => {
  response.setHeader('content-type', 'application/json');
  response.setHeader('cache-control', 'no-store');
  response.end(JSON.stringify({ urls: values.host ? network : local }));
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    void hub.close().finally(() => process.exit(0));
  });
}
console.log('\n  Oskerby is served from dist/, with the hub for shared boards on the same port');
for (const url of local) console.log(`  on this computer:  ${url}`);
if (values.host) {
  for (const url of network) console.log(`  on the network:    ${url}`);
  const [first] = network;
  if (first) {
    console.log('\n  Scan with the phone (same Wi-Fi):\n');
    qrcode.generate(first, { small: true }, (code) => console.log(code.replace(/^/gm, '  ')));
    console.log(
      '  Over the network the page is not a secure origin: the board runs, but it cannot be\n' +
        '  installed, kept offline or keep the screen awake. See "Putting it online" in the README.',
    );
  } else {
    console.log('  no network address found: is this computer on a network?');
  }
} else {
  console.log('  add --host (npm start -- --host) to open it from a phone on the same Wi-Fi');
}
console.log('\n  Ctrl+C stops the server.\n');
