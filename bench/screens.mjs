// The board on other screens: writer-to-viewer latency through the hub (10 browser viewers, 200
// protocol-level viewers on loopback), the hub's heap per viewer, the clock error of a viewer whose
// own clock is 5 s wrong, and what a board window or a shared board costs the operator's main
// thread beside the same board alone.
import { fork } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { joinCodeOf, newWriterToken } from '../server/hub.mjs';
import {
  CPU_SLOWDOWN,
  costPerSecond,
  max,
  median,
  quantile,
  round,
  sleep,
  suspensionSteps,
  tapInPage,
  VIEWPORT,
} from './lib.mjs';

export const title =
  "The board on other screens: the operator's first load, hub latency, hub memory, viewer clock, operator cost";

const BROWSER_VIEWERS = 10;
const PROTOCOL_VIEWERS = 200;
const TAPS = 30;
const BOARDS = 60;
const WINDOW_SECONDS = 6;

const realNow = () => performance.timeOrigin + performance.now();

function startHub() {
  const child = fork(new URL('./hubProcess.mjs', import.meta.url), {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const ask = (message) =>
    new Promise((resolve) => {
      child.once('message', resolve);
      child.send(message);
    });
  return new Promise((resolve, reject) => {
    child.once('message', ({ url }) =>
      resolve({ url, heap: async () => (await ask('heap')).heap, stop: () => child.send('stop') }),
    );
    child.once('exit', (code) => reject(new Error(`the hub process ended with ${code}`)));
  });
}

/** In a page: notes when each board (by its seq) leaves through, or arrives over, a WebSocket. */
function wireProbe() {
  const seen = new Map();
  window.__boards = seen;
  const note = (data) => {
    const text = typeof data === 'string' ? data : new TextDecoder().decode(data);
    if (!text.includes('"type":"board"')) return;
    const match = /"seq":(\d+)/.exec(text);
    if (match && !seen.has(Number(match[1])))
      seen.set(Number(match[1]), performance.timeOrigin + performance.now());
  };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    note(data);
    return send.call(this, data);
  };
  const Real = WebSocket;
  window.WebSocket = class extends Real {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (event.data instanceof ArrayBuffer) note(new Uint8Array(event.data));
        else if (typeof event.data === 'string') note(event.data);
      });
    }
  };
}

/** In a page: the real instant each game-clock second first showed. */
function clockProbe(selector) {
  const shown = new Map();
  window.__seconds = shown;
  const look = () => {
    const element = document.querySelector(selector);
    const text = (element?.textContent ?? '').replace(/[^\d:]/g, '');
    if (text && !shown.has(text)) shown.set(text, performance.timeOrigin + performance.now());
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

async function operatorOn(rig, url, init = []) {
  const context = await rig.browser.newContext({ viewport: VIEWPORT, locale: 'en-US', baseURL: url });
  context.setDefaultTimeout(20_000);
  const page = await context.newPage();
  for (const script of init) await page.addInitScript(script);
  await page.goto('/');
  await page.getByRole('button', { name: 'Game clock', exact: true }).waitFor();
  return { context, page };
}

async function share(page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Share the board', exact: true }).click();
  await page.getByRole('status').filter({ hasText: 'Shared' }).waitFor();
  const code = ((await page.locator('output').getAttribute('aria-label')) ?? '').split(' ').at(-1);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  return code;
}

const figures = (values) => ({
  median: median(values),
  p95: quantile(values, 0.95),
  max: max(values),
  n: values.length,
});
const msRow = (measure, f, target) => ({
  measure,
  value: `${round(f.median)} / ${round(f.p95)} / ${round(f.max)} ms (n ${f.n})`,
  baseline: target,
});

async function browserViewers(rig, hub) {
  const { context, page } = await operatorOn(rig, hub.url, [wireProbe]);
  const code = await share(page);
  const viewers = [];
  for (let i = 0; i < BROWSER_VIEWERS; i += 1) {
    const ctx = await rig.browser.newContext({ viewport: { width: 740, height: 360 }, locale: 'en-US' });
    await ctx.addInitScript(wireProbe);
    const viewer = await ctx.newPage();
    await viewer.goto(`${hub.url}board.html#code=${code}`);
    await viewer.getByRole('timer').first().waitFor();
    viewers.push({ ctx, viewer });
  }
  for (let i = 0; i < TAPS; i += 1) {
    await page.getByRole('button', { name: i % 2 ? 'Team 2 goals' : 'Team 1 goals', exact: true }).click();
    await sleep(150);
  }
  await sleep(500);
  const sent = new Map(await page.evaluate(() => [...window.__boards]));
  const latencies = [];
  for (const { viewer } of viewers) {
    const received = await viewer.evaluate(() => [...window.__boards]);
    for (const [seq, at] of received) if (sent.has(seq) && seq > 0) latencies.push(at - sent.get(seq));
  }
  for (const { ctx } of viewers) await ctx.close();
  await context.close();
  return figures(latencies);
}

async function viewerClock(rig, hub) {
  const { context, page } = await operatorOn(
    rig,
    hub.url,
    [[clockProbe, '.timer-widget__clock']].map(([f, a]) => ({ content: `(${f})(${JSON.stringify(a)})` })),
  );
  const code = await share(page);
  const ctx = await rig.browser.newContext({ viewport: { width: 740, height: 360 }, locale: 'en-US' });
  await ctx.addInitScript(() => {
    const real = Date.now.bind(Date);
    Date.now = () => real() + 5000;
  });
  await ctx.addInitScript({ content: `(${clockProbe})(${JSON.stringify('[role="timer"]')})` });
  const viewer = await ctx.newPage();
  await viewer.goto(`${hub.url}board.html#code=${code}`);
  await viewer.getByRole('timer').first().waitFor();
  await page.getByRole('button', { name: 'Game clock', exact: true }).click();
  await sleep(8000);
  const op = new Map(await page.evaluate(() => [...window.__seconds]));
  const errors = [];
  for (const [text, at] of await viewer.evaluate(() => [...window.__seconds])) {
    if (op.has(text) && text !== '30:00') errors.push(Math.abs(at - op.get(text)));
  }
  await ctx.close();
  await context.close();
  return figures(errors);
}

async function protocolViewers(hub) {
  const url = hub.url.replace(/^http/, 'ws').replace(/\/$/, '/hub');
  const token = newWriterToken();
  const code = joinCodeOf(token);
  const open = (name, tokenText, onStateless) => {
    const socket = new HocuspocusProviderWebsocket({ url, WebSocketPolyfill: WebSocket });
    const provider = new HocuspocusProvider({
      websocketProvider: socket,
      name,
      token: tokenText,
      document: new Y.Doc(),
      awareness: null,
      onStateless,
    });
    provider.attach();
    return { provider, socket };
  };
  const until = async (check) => {
    for (let i = 0; i < 400 && !check(); i += 1) await sleep(25);
  };
  const heapBefore = await hub.heap();
  const writer = open(code, token, () => undefined);
  await until(() => writer.provider.isAuthenticated);
  const heapWriter = await hub.heap();
  const latencies = [];
  const viewers = [];
  for (let i = 0; i < PROTOCOL_VIEWERS; i += 1) {
    viewers.push(
      open(code, 'view', ({ payload }) => {
        const message = JSON.parse(payload);
        if (message.type === 'board' && message.snapshot.seq > 0)
          latencies.push(realNow() - message.snapshot.takenAt);
      }),
    );
  }
  await until(() => viewers.every((v) => v.provider.isAuthenticated));
  const heapViewers = await hub.heap();
  for (let seq = 1; seq <= BOARDS; seq += 1) {
    writer.provider.sendStateless(
      JSON.stringify({ type: 'board', snapshot: { version: 1, session: 'bench', seq, takenAt: realNow() } }),
    );
    await sleep(50);
  }
  await sleep(500);
  for (const v of [...viewers, writer]) {
    v.provider.destroy();
    v.socket.destroy();
  }
  return {
    latency: figures(latencies),
    perViewer: (heapViewers - heapWriter) / PROTOCOL_VIEWERS,
    heapBefore,
  };
}

/** In a page: marks the instant the board is first in the page, before that frame is painted. */
function boardShownProbe() {
  const look = new MutationObserver(() => {
    if (!document.querySelector('[aria-label^="Game clock"]')) return;
    performance.mark('bench:board-shown');
    look.disconnect();
  });
  look.observe(document, { subtree: true, childList: true });
}

/**
 * The JavaScript a cold operator's page fetches before its board is first painted (what loads
 * after, such as the views preloaded once the board is up, is not counted), compressed as a
 * server would send it: gzip -9 and brotli at its best.
 */
export async function firstLoad(rig) {
  const context = await rig.browser.newContext({ viewport: VIEWPORT, locale: 'en-US', baseURL: rig.url });
  const page = await context.newPage();
  await page.addInitScript(boardShownProbe);
  await page.goto('/');
  await page.getByRole('button', { name: /^Game clock/ }).waitFor();
  const urls = await page.evaluate(() => {
    const shown = performance.getEntriesByName('bench:board-shown')[0]?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shown && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
  });
  await context.close();
  const total = { files: 0, raw: 0, gzip: 0, brotli: 0, names: [] };
  for (const path of new Set(urls)) {
    const file = new URL(`../dist${path}`, import.meta.url);
    if (!existsSync(file)) continue;
    const body = readFileSync(file);
    total.names.push(path);
    total.files += 1;
    total.raw += body.length;
    total.gzip += gzipSync(body, { level: 9 }).length;
    total.brotli += brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }).length;
  }
  return total;
}

async function operatorCost(rig, hub, attach) {
  const { context, page } = await operatorOn(rig, hub.url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await page.evaluate(tapInPage, suspensionSteps(20));
  if (attach === 'window') {
    const window = await context.newPage();
    await window.goto('/board.html');
    await window.getByRole('timer').first().waitFor();
  } else if (attach === 'hub') {
    await share(page);
  }
  await page.getByRole('button', { name: 'Game clock', exact: true }).click();
  await sleep(1000);
  const cost = await costPerSecond(cdp, WINDOW_SECONDS);
  await context.close();
  return cost;
}

export async function run(rig) {
  const load = await firstLoad(rig);
  const kib = (bytes) => `${round(bytes / 1024, 2)} KiB`;
  const loadRow = {
    measure: `operator's first load: JavaScript before the board's first paint (${load.files} files), gzip / brotli`,
    value: `${kib(load.gzip)} / ${kib(load.brotli)} (raw ${kib(load.raw)})`,
  };
  const hub = await startHub();
  try {
    const browser = await browserViewers(rig, hub);
    const protocol = await protocolViewers(hub);
    const clock = await viewerClock(rig, hub);
    const cost = {
      alone: await operatorCost(rig, hub, 'alone'),
      window: await operatorCost(rig, hub, 'window'),
      hub: await operatorCost(rig, hub, 'hub'),
    };
    const ms = (value) => `${round(value)} ms/s`;
    const rows = [
      loadRow,
      msRow(
        `writer to viewer, ${BROWSER_VIEWERS} browser viewers (median / p95 / max)`,
        browser,
        'p95 ≤ 16.7 ms',
      ),
      msRow(
        `writer to viewer, ${PROTOCOL_VIEWERS} protocol viewers (median / p95 / max)`,
        protocol.latency,
        'p95 ≤ 25 ms',
      ),
      {
        measure: 'hub heap per viewer',
        value: `${round(protocol.perViewer / 1024)} KiB`,
        baseline: '≤ 20 KiB',
      },
      msRow('viewer clock error, its own clock 5 s wrong (median / p95 / max)', clock, 'within a frame'),
      { measure: 'operator, 21 clocks running, alone: all tasks', value: ms(cost.alone.task) },
      {
        measure: '  with a board window open',
        value: ms(cost.window.task),
        baseline: ms(cost.alone.task),
        ratio: `${round(cost.window.task / cost.alone.task, 2)}x`,
      },
      {
        measure: '  with the board shared on the hub',
        value: ms(cost.hub.task),
        baseline: ms(cost.alone.task),
        ratio: `${round(cost.hub.task / cost.alone.task, 2)}x`,
      },
    ];
    return { rows, data: { load, browser, protocol, clock, cost } };
  } finally {
    hub.stop();
  }
}
