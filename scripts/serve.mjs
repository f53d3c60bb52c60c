// Serves the production build in dist/ (`npm start` builds it first). Local only by default;
// with --host it listens on the local network too and prints the address as text and as a QR code,
// so a phone on the same Wi-Fi opens the board in one step.
//
//   node scripts/serve.mjs [--host] [--port 4173]
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import qrcode from 'qrcode-terminal';
import { preview } from 'vite';

const { values } = parseArgs({
  options: {
    host: { type: 'boolean', default: false },
    port: { type: 'string', default: '4173' },
  },
});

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
console.log('\n  Oskerby is served from dist/');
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
