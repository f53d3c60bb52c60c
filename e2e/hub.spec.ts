import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import type { BrowserContext } from '@playwright/test';
import WebSocket from 'ws';
import * as Y from 'yjs';
// @ts-expect-error the hub is plain JavaScript for Node, without type declarations
import { joinCodeOf, newWriterToken } from '../server/hub.mjs';
import { HubClient, HubServer, RedisServer } from './support/hub';
import type { BoardPage } from './support/pages/board';
import { BoardWindow } from './support/pages/boardWindow';
import { SharePage } from './support/pages/sharePage';
import { bool, int, Store } from './support/store';
import { expect, test } from './support/test';

/** A viewer phone: its own context, opened at the shared address; `clockOffMs` puts its clock wrong. */
async function viewer(
  newContext: (options?: { baseURL?: string }) => Promise<BrowserContext>,
  address: string,
  clockOffMs = 0,
): Promise<BoardWindow> {
  const context = await newContext();
  if (clockOffMs !== 0) {
    await context.addInitScript((off) => {
      const real = Date.now.bind(Date);
      Date.now = () => real() + off;
    }, clockOffMs);
  }
  const page = await context.newPage();
  return new BoardWindow(page).open(address);
}

async function shared(board: BoardPage): Promise<string> {
  const address = await new SharePage(board).open();
  await new SharePage(board).back.click();
  return address;
}

/**
 * The game clock's remaining time against the machine's true time, as a page shows it, paired
 * with the instant that reading stands for: a page's digits stand still between frames, and a
 * loaded machine draws frames late, so the moment the text is read says little about its time.
 */
function readClock(page: BoardWindow['page'], selector: string) {
  return page.evaluate(
    (sel) =>
      new Promise<{ text: string; real: number }>((resolve) => {
        const element = document.querySelector(sel);
        const digits = () => (element?.textContent ?? '').replace(/[^\d.:]/g, '');
        // The operator's last minute turns by itself: each digit shows its glyph lit at the
        // instant of the document timeline, the frame's.
        const cells = element?.querySelector('.clock-text__cells')?.children;
        if (cells && element?.querySelector('[data-glyph]')) {
          const shown = [...cells]
            .map((cell) => {
              const lit = [...cell.querySelectorAll<HTMLElement>('[data-glyph]')].find(
                (glyph) => getComputedStyle(glyph).opacity === '1',
              );
              return lit?.dataset.glyph ?? cell.textContent;
            })
            .join('');
          const at = Number(document.timeline.currentTime);
          resolve({ text: shown.replace(/[^\d.:]/g, ''), real: performance.timeOrigin + at });
          return;
        }
        // Digits written by the page's own loop: read as they change, at the moment they are written.
        // The page's own Date may be wrong on purpose; the performance clock is the machine's.
        const before = digits();
        const observer = new MutationObserver(() => {
          const text = digits();
          if (text === before) return;
          observer.disconnect();
          resolve({ text, real: performance.timeOrigin + performance.now() });
        });
        if (element) observer.observe(element, { subtree: true, childList: true, characterData: true });
      }),
    selector,
  );
}

const hundredths = (text: string) => {
  const [s = '0', h = '0'] = text.trim().split('.');
  return Number(s) * 1000 + Number(h) * 10;
};

test.describe('the hub', () => {
  let hub: HubServer;
  test.beforeEach(async () => {
    hub = await HubServer.start();
  });
  test.afterEach(async () => {
    await hub.stop();
  });

  test('several viewers follow the operator; one whose clock is 5 s wrong shows the clock within a frame', async ({
    openBoard,
    newContext,
  }) => {
    const board = await openBoard({ baseURL: hub.url });
    // In the last minute the clocks show hundredths, so they compare to the hundredth.
    await new Store(board.page).seed({ gameTime: int(5), isShowMilliSecond: bool(true) });
    await board.reload();
    await board.setClock(55);
    const address = await shared(board);
    const viewers = await Promise.all([
      viewer(newContext, address),
      viewer(newContext, address),
      viewer(newContext, address, 5_000),
    ]);
    await board.goals(2).click();
    for (const v of viewers) await expect(v.goals(2)).toHaveAccessibleName('Team 2 goals 1');
    await board.gameClock.click();
    const wrong = viewers[2] as BoardWindow;
    await expect(wrong.gameClock).toHaveAccessibleName(/^Game clock \d\d\.\d\d$/);
    const apart: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      const [op, shown] = await Promise.all([
        readClock(board.page, '.timer-widget__clock'),
        readClock(wrong.page, '[role="timer"]'),
      ]);
      // Both point at the same zero instant: remaining plus true time agree.
      apart.push(Math.abs(hundredths(op.text) + op.real - (hundredths(shown.text) + shown.real)));
    }
    // Every reading within a frame, give or take the hundredths' step (without the correction it
    // is 5 s).
    expect(Math.max(...apart)).toBeLessThan(17 + 10);
  });

  test('a wrong join code gets a clear message, not an empty board', async ({ newContext }) => {
    const page = await (await newContext()).newPage();
    await page.goto(`${hub.url}board.html#code=2345678923`);
    await expect(page.getByRole('alert')).toHaveText(/No shared board has this code/);
    await expect(page.getByRole('timer')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Join code' })).toBeVisible();
  });

  test("a viewer's writes and malformed messages change nothing and end nothing", async ({
    openBoard,
    newContext,
  }) => {
    const board = await openBoard({ baseURL: hub.url });
    const share = new SharePage(board);
    const address = await share.open();
    const code = await share.joinCode();
    await share.back.click();
    await board.goals(1).click();
    const honest = await viewer(newContext, address);
    await expect(honest.goals(1)).toHaveAccessibleName('Team 1 goals 1');

    // A viewer that tries to write: a board of its own, a shared value, awareness.
    const socket = new HocuspocusProviderWebsocket({
      url: `ws://localhost:${hub.port}/hub`,
      WebSocketPolyfill: WebSocket,
    });
    const document = new Y.Doc();
    const rogue = new HocuspocusProvider({ websocketProvider: socket, name: code, token: 'view', document });
    rogue.attach();
    await expect.poll(() => rogue.isAuthenticated).toBe(true);
    const forged = JSON.parse(JSON.stringify({ version: 1, session: 'forged', seq: 999 }));
    rogue.sendStateless(JSON.stringify({ type: 'board', snapshot: forged }));
    rogue.sendStateless(JSON.stringify({ type: 'beat' }));
    rogue.sendStateless('{"type":');
    rogue.sendStateless('x'.repeat(200_000));
    document.getMap('board').set('latest', JSON.stringify({ type: 'board', snapshot: forged }));
    rogue.setAwarenessField('user', { name: 'intruder' });
    // And bytes that are no message at all.
    const raw = new WebSocket(`ws://localhost:${hub.port}/hub`);
    await new Promise((resolve) => raw.once('open', resolve));
    raw.send(Buffer.from([0xff, 0xff, 0xff, 0x01, 0x02]));
    raw.send(Buffer.from([0x04, 0x61, 0x62]));
    raw.send('not even binary');

    // A second writer, even with the operator's own token, is refused while the first is there.
    const token = (await new Store(board.page).read()).hubWriterToken as { value: string };
    let refusal = '';
    const secondSocket = new HocuspocusProviderWebsocket({
      url: `ws://localhost:${hub.port}/hub`,
      WebSocketPolyfill: WebSocket,
    });
    const second = new HocuspocusProvider({
      websocketProvider: secondSocket,
      name: code,
      token: token.value,
      document: new Y.Doc(),
      onAuthenticationFailed: ({ reason }) => {
        refusal = reason;
      },
    });
    second.attach();
    await expect.poll(() => refusal).toBe('writer-present');
    second.destroy();
    secondSocket.destroy();

    await board.goals(1).click();
    await expect(honest.goals(1)).toHaveAccessibleName('Team 1 goals 2');
    const late = await viewer(newContext, address);
    await expect(late.goals(1)).toHaveAccessibleName('Team 1 goals 2');
    expect(hub.running).toBe(true);
    rogue.destroy();
    socket.destroy();
    raw.terminate();
  });

  test("a viewer's awareness never reaches the writer, the other viewers or a late joiner", async () => {
    const token: string = newWriterToken();
    const code: string = joinCodeOf(token);
    const writer = new HubClient(hub.port, code, token);
    await expect.poll(() => writer.authenticated).toBe(true);
    writer.send({ type: 'board', snapshot: { version: 1, session: 'aware', seq: 1 } });
    const rogue = new HubClient(hub.port, code, 'view');
    const other = new HubClient(hub.port, code, 'view');
    await expect.poll(() => rogue.authenticated && other.authenticated).toBe(true);
    rogue.provider.setAwarenessField('user', { name: 'intruder' });
    // Once the hub has answered the rogue, it has dealt with its awareness; once it has answered
    // each of the others after that, anything it passed on to them has come.
    await rogue.pinged(1);
    await writer.pinged(2);
    await other.pinged(3);
    const late = new HubClient(hub.port, code, 'view');
    await expect.poll(() => late.boards).toContain(1);
    await late.pinged(4);
    const viewers = [rogue.clientId, other.clientId];
    for (const client of [writer, other, late])
      expect(client.othersSeen.filter(([id]) => viewers.includes(id))).toEqual([]);
    for (const client of [writer, rogue, other, late]) client.close();
  });

  test("a shared board is shared again after the operator's page reloads, and viewers follow it on", async ({
    openBoard,
    newContext,
  }) => {
    const board = await openBoard({ baseURL: hub.url });
    const address = await shared(board);
    const phone = await viewer(newContext, address);
    await board.goals(1).click();
    await expect(phone.goals(1)).toHaveAccessibleName('Team 1 goals 1');
    await board.reload();
    await board.goals(2).click();
    await expect(phone.goals(2)).toHaveAccessibleName('Team 2 goals 1');
    await expect(phone.goals(1)).toHaveAccessibleName('Team 1 goals 1');
  });

  test('a killed and restarted hub catches every viewer up, with nothing lost', async ({
    openBoard,
    newContext,
  }) => {
    const board = await openBoard({ baseURL: hub.url });
    const address = await shared(board);
    const viewers = [await viewer(newContext, address), await viewer(newContext, address)];
    await board.goals(1).click();
    for (const v of viewers) await expect(v.goals(1)).toHaveAccessibleName('Team 1 goals 1');
    await hub.kill();
    for (const v of viewers) await expect(v.lost).toBeVisible();
    // The match goes on while the hub is away.
    await board.goals(2).click();
    await board.goals(2).click();
    await hub.restart();
    for (const v of viewers) {
      await expect(v.goals(2)).toHaveAccessibleName('Team 2 goals 2');
      await expect(v.goals(1)).toHaveAccessibleName('Team 1 goals 1');
      await expect(v.lost).toHaveCount(0);
    }
  });
});

test.describe('two hubs over Redis', () => {
  test('a viewer on B follows a writer on A, and a late joiner on B gets the current board', async ({
    openBoard,
    newContext,
  }) => {
    await overRedis(async (a, b) => {
      const board = await openBoard({ baseURL: a.url });
      const address = (await shared(board)).replace(`:${a.port}/`, `:${b.port}/`);
      const onB = await viewer(newContext, address);
      await board.goals(1).click();
      await expect(onB.goals(1)).toHaveAccessibleName('Team 1 goals 1');
      await board.goals(2).click();
      const late = await viewer(newContext, address);
      await expect(late.goals(2)).toHaveAccessibleName('Team 2 goals 1');
      await expect(late.goals(1)).toHaveAccessibleName('Team 1 goals 1');
    });
  });

  test('a second writer for the match on B is refused while the first holds it on A, which writes on', async ({
    openBoard,
    newContext,
  }) => {
    await overRedis(async (a, b) => {
      const board = await openBoard({ baseURL: a.url });
      const share = new SharePage(board);
      const address = (await share.open()).replace(`:${a.port}/`, `:${b.port}/`);
      const code = await share.joinCode();
      await share.back.click();
      const onB = await viewer(newContext, address);
      // The operator's own token, as a copied device would hold it.
      const token = ((await new Store(board.page).read()).hubWriterToken as { value: string }).value;
      const tries: HubClient[] = [];
      const refusedOnB = async () => {
        const second = new HubClient(b.port, code, token, false);
        tries.push(second);
        await expect.poll(() => second.refusal).toBe('writer-present');
        expect(second.authenticated).toBe(false);
      };
      await refusedOnB();
      await board.goals(1).click();
      await expect(onB.goals(1)).toHaveAccessibleName('Team 1 goals 1');
      // Past the time a vanished writer holds its match: the first one's beats keep it held.
      await board.page.waitForTimeout(6_000);
      await refusedOnB();
      await board.goals(1).click();
      await expect(onB.goals(1)).toHaveAccessibleName('Team 1 goals 2');
      for (const second of tries) second.close();
    });
  });
});

/** Two hub instances sharing one Redis, started for a test and stopped after it. */
async function overRedis(use: (a: HubServer, b: HubServer) => Promise<void>): Promise<void> {
  const redis = await RedisServer.start();
  const [a, b] = await Promise.all([
    HubServer.start({ redis: redis.url }),
    HubServer.start({ redis: redis.url }),
  ]);
  try {
    await use(a, b);
  } finally {
    await Promise.all([a.stop(), b.stop()]);
    await redis.stop();
  }
}
