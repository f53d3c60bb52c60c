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
const COST_ROUNDS = 4;

const realNow = () => performance.timeOrigin + performance.now();

export function startHub() {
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
      resolve({
        url,
        heap: async () => (await ask('heap')).heap,
        /** When the hub heard each board and when it had passed it on, by its goals; then forgets them. */
        stamps: async () => (await ask('stamps')).stamps,
        stop: () => child.send('stop'),
      }),
    );
    child.once('exit', (code) => reject(new Error(`the hub process ended with ${code}`)));
  });
}

/**
 * In a page: notes when each board leaves through, or arrives over, a WebSocket, by the goals it
 * carries ("2-1"), the first time each is seen. The board is the JSON inside the binary frame.
 */
function wireProbe() {
  const seen = new Map();
  window.__boards = seen;
  const note = (data) => {
    const at = performance.timeOrigin + performance.now();
    const text = typeof data === 'string' ? data : new TextDecoder().decode(data);
    if (!text.includes('"type":"board"')) return;
    try {
      const message = JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1));
      const key = message.snapshot.teams.map((team) => team.goals).join('-');
      if (!seen.has(key)) seen.set(key, at);
    } catch {
      // Not a whole board in one frame: not one of ours.
    }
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

/**
 * In a viewer: when the goals first show each score ("2-1") in the page, and when the frame
 * holding it was painted (the next animation frame, then the first task after it); and whether
 * the page was visible then, as a hidden page paints nothing.
 */
function paintProbe() {
  const shown = new Map();
  window.__shown = shown;
  const goals = (team) =>
    (document.querySelector(`[aria-label^="Team ${team} goals "]`)?.getAttribute('aria-label') ?? '')
      .split(' ')
      .at(-1);
  const look = () => {
    const key = `${goals(1)}-${goals(2)}`;
    if (shown.has(key)) return;
    const entry = { at: performance.timeOrigin + performance.now(), visible: document.visibilityState };
    shown.set(key, entry);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        entry.painted = performance.timeOrigin + performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-label'],
  });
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
  await page.getByRole('button', { name: /^Game clock \d/ }).waitFor();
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

/**
 * Ten viewer phones, each its own browser context, following thirty goals. Each board is timed at
 * every step: sent by the operator's page, heard by the hub, passed on to every viewer by it,
 * received by the viewer's page, shown in its page, painted. Writer to viewer is sent to painted.
 */
async function browserViewers(rig, hub) {
  const { context, page } = await operatorOn(rig, hub.url, [wireProbe]);
  const code = await share(page);
  const viewers = [];
  for (let i = 0; i < BROWSER_VIEWERS; i += 1) {
    const ctx = await rig.browser.newContext({ viewport: { width: 740, height: 360 }, locale: 'en-US' });
    await ctx.addInitScript(wireProbe);
    await ctx.addInitScript(paintProbe);
    const viewer = await ctx.newPage();
    await viewer.goto(`${hub.url}board.html#code=${code}`);
    await viewer.getByRole('timer').first().waitFor();
    viewers.push({ ctx, viewer });
  }
  await hub.stamps();
  for (let i = 0; i < TAPS; i += 1) {
    await page.getByRole('button', { name: i % 2 ? /^Team 2 goals \d/ : /^Team 1 goals \d/ }).click();
    await sleep(150);
  }
  await sleep(500);
  const sent = new Map(await page.evaluate(() => [...window.__boards]));
  const atHub = new Map(await hub.stamps());
  const steps = { hub: [], fanOut: [], received: [], shown: [], painted: [], wire: [], total: [] };
  const visibility = new Set();
  let unpainted = 0;
  for (const [key, at] of atHub) {
    if (!sent.has(key)) continue;
    steps.hub.push(at.heard - sent.get(key));
    steps.fanOut.push(at.passed - at.heard);
  }
  for (const { viewer } of viewers) {
    const [received, shown] = await viewer.evaluate(() => [[...window.__boards], [...window.__shown]]);
    const shownAt = new Map(shown);
    for (const [key, at] of received) {
      const from = sent.get(key);
      const hubAt = atHub.get(key);
      const show = shownAt.get(key);
      if (from === undefined || key === '0-0') continue;
      steps.wire.push(at - from);
      if (hubAt) steps.received.push(at - hubAt.passed);
      if (!show) continue;
      visibility.add(show.visible);
      steps.shown.push(show.at - at);
      if (show.painted === undefined) {
        unpainted += 1;
        continue;
      }
      steps.painted.push(show.painted - show.at);
      steps.total.push(show.painted - from);
    }
  }
  for (const { ctx } of viewers) await ctx.close();
  await context.close();
  return {
    total: figures(steps.total),
    wire: figures(steps.wire),
    steps: Object.fromEntries(Object.entries(steps).map(([name, values]) => [name, figures(values)])),
    visibility: [...visibility],
    unpainted,
  };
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
  await page.getByRole('button', { name: /^Game clock \d/ }).click();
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

/**
 * The operator's main-thread time per second, 21 clocks running, alone or with a board window
 * opened from the menu (its own window, as the app opens it) or with the board shared on the hub.
 * Notes whether the operator's page stayed visible: a hidden page draws nothing and would look cheap.
 */
export async function operatorCost(rig, hub, attach) {
  const { context, page } = await operatorOn(rig, hub.url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await page.evaluate(tapInPage, suspensionSteps(20));
  if (attach === 'window') {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const [window] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Board window', exact: true }).click(),
    ]);
    await window.getByRole('timer').first().waitFor();
    // The operator moves the window to the projector and goes back to the board to operate: its
    // window has the focus again (measured with the focus left on the board window, the operator's
    // page cost about a third more, on a page that did nothing else).
    await page.bringToFront();
  } else if (attach === 'hub') {
    await share(page);
  }
  await page.getByRole('button', { name: /^Game clock \d/ }).click();
  await sleep(1000);
  const cost = await costPerSecond(cdp, WINDOW_SECONDS);
  cost.visible = await page.evaluate(() => document.visibilityState);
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
    // Rounds taken in turn, every other one in reverse, so a load that rises or falls meanwhile
    // (colleagues' tests) falls on all three alike; the median of each.
    const rounds = { alone: [], window: [], hub: [] };
    for (let i = 0; i < COST_ROUNDS; i += 1) {
      const order = i % 2 ? Object.keys(rounds).reverse() : Object.keys(rounds);
      for (const attach of order) rounds[attach].push(await operatorCost(rig, hub, attach));
    }
    const cost = Object.fromEntries(
      Object.entries(rounds).map(([attach, list]) => [
        attach,
        {
          task: median(list.map((c) => c.task)),
          script: median(list.map((c) => c.script)),
          visible: [...new Set(list.map((c) => c.visible))].join(', '),
        },
      ]),
    );
    const ms = (value) => `${round(value)} ms/s`;
    const rows = [
      loadRow,
      msRow(
        `writer to viewer page received, ${BROWSER_VIEWERS} browser viewers (median / p95 / max)`,
        browser.wire,
        'p95 ≤ 16.7 ms',
      ),
      msRow(
        `writer to viewer painted, ${BROWSER_VIEWERS} browser viewers: the above and the wait for the next frame`,
        browser.total,
        'p95 ≤ 16.7 ms + 1 frame',
      ),
      ...[
        ['hub', 'operator page sent to hub heard'],
        ['fanOut', 'hub heard to passed on to every viewer'],
        ['received', 'hub passed on to viewer page received'],
        ['shown', 'viewer received to shown in its page'],
        [
          'painted',
          `shown to painted (pages ${browser.visibility.join(', ')}; ${browser.unpainted} never painted)`,
        ],
      ].map(([step, label]) => msRow(`  step: ${label}`, browser.steps[step])),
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
      {
        measure: `operator, 21 clocks running, alone: all tasks, median of ${COST_ROUNDS} (page ${cost.alone.visible})`,
        value: ms(cost.alone.task),
      },
      {
        measure: `  with a board window open (page ${cost.window.visible})`,
        value: ms(cost.window.task),
        baseline: ms(cost.alone.task),
        ratio: `${round(cost.window.task / cost.alone.task, 2)}x`,
      },
      {
        measure: `  with the board shared on the hub (page ${cost.hub.visible})`,
        value: ms(cost.hub.task),
        baseline: ms(cost.alone.task),
        ratio: `${round(cost.hub.task / cost.alone.task, 2)}x`,
      },
    ];
    return { rows, data: { load, browser, protocol, clock, cost, rounds } };
  } finally {
    hub.stop();
  }
}
