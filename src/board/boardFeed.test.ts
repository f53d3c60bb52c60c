/*
 * Runs the board feed end to end in one process, with operator tabs and board windows talking over
 * a shared fake link while vitest's fake timers move the clock. The first group starts
 * BoardPublisher directly, the second goes through BoardWindows, which loads the publisher on
 * demand, and the third checks ShownBoard without any link. A message travels from a match change
 * through the publisher and the link's bus to a BoardFollower, which puts it on its board.
 * Assertions therefore come after a small time advance, since a change is sent from a microtask
 * and not inside the call that made it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClockLoop } from '@/clock/countdownClock';
import { FakeClockDriver } from '@/clock/fakeClockDriver';
import { createTestRegistry } from '@/di/testing';
import { FakeBoardLink } from '@/platform/testing/fakeBoardLink';
import { BoardPublisher, type FeedMessage } from './boardFeed';
import { BoardFollower } from './boardFollower';
import { BoardWindows, WINDOW_ANSWERS_MS } from './boardWindows';
import { ShownBoard } from './shownBoard';

/** An operator tab, started as the home page starts it, feeding the browser of `link`. */
async function operatorTab(link = new FakeBoardLink()) {
  // Stored data and the match are restored before the publisher starts, because taking the lock
  // sends a board straight away and that board must be the restored one.
  const t = createTestRegistry();
  const { registry } = t;
  await Promise.all([registry.scoreData.initScore(), registry.gameData.initGameSetting()]);
  await registry.settingData.initSetting();
  await registry.match.restore();
  const publisher = new BoardPublisher(registry.match, registry.settingData, link);
  publisher.start();
  return { ...t, publisher, link };
}

function boardWindow(link: FakeBoardLink) {
  const board = new ShownBoard(new ClockLoop(new FakeClockDriver()));
  // Each window opens its own channel on the link. start() posts a hello at once, so a publisher
  // that already listens answers without waiting for a beat.
  const follower = new BoardFollower(link.openChannel(), board);
  follower.start();
  return { board, follower };
}

/**
 * Counts over everything posted on the bus so far, so a test that wants only the new boards takes
 * a count first and subtracts it.
 */
const snapshotsPosted = (link: FakeBoardLink) =>
  link.bus.posted.filter((m) => (m as FeedMessage).type === 'snapshot').length;

beforeEach(() => {
  // Date is faked along with the timers because the feed compares Date.now() with the last hello
  // while intervals drive the beats. queueMicrotask is not in the list, so the publisher's
  // coalescing runs on real microtasks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the board window feed', () => {
  it('a window opened mid-match asks and shows the match at once', async () => {
    const op = await operatorTab();
    await op.registry.match.addGoal(0);
    await op.registry.match.addPenalty(1, '07', 1, 120);
    await op.registry.match.touchGameClock();
    // The window opens after the changes, so it can learn them only from the whole board that
    // answers its first hello, which names no session or rev.
    const { board } = boardWindow(op.link);
    await vi.advanceTimersByTimeAsync(5);
    expect(board.snapshot?.teams[0].goals).toBe(1);
    expect(board.snapshot?.teams[1].penalties.map((p) => p.number)).toEqual(['07']);
    expect(board.clocks?.game.isRunning).toBe(true);
  });

  it('sends one board per touch, and one for a settings change or a page turn', async () => {
    const op = await operatorTab();
    const { board } = boardWindow(op.link);
    await vi.advanceTimersByTimeAsync(5);
    // Counted after the opening exchange, so the board sent for the window's hello stays out of
    // the difference.
    const before = snapshotsPosted(op.link);
    await op.registry.match.addGoal(1);
    await op.registry.match.renameTeam(0, 'Hawks');
    await vi.advanceTimersByTimeAsync(5);
    // Match events and change notices both lead to the publisher's changed(), whose pending flag
    // folds those of one touch into a single send: two touches, two boards.
    expect(snapshotsPosted(op.link) - before).toBe(2);
    expect(board.snapshot?.teams.map((t) => [t.name, t.goals])).toEqual([
      ['Hawks', 0],
      [board.snapshot?.teams[1].name, 1],
    ]);
    op.registry.match.showPage('shootOut');
    await vi.advanceTimersByTimeAsync(5);
    expect(board.snapshot?.shownPage).toBe('shootOut');
  });

  it('says "lost" after three silent seconds, keeps the last board, and clears on the next word', async () => {
    const op = await operatorTab();
    const { board } = boardWindow(op.link);
    await op.registry.match.addGoal(0);
    await vi.advanceTimersByTimeAsync(2_900);
    expect(board.lost).toBe(false); // beats keep it alive while the operator's tab runs
    op.publisher.dispose();
    // The last beat came about 2,000 ms after opening, so the follower's 3,000 ms timer fires near
    // 5,000 ms, before this check at 6,000 ms.
    await vi.advanceTimersByTimeAsync(3_100);
    expect(board.lost).toBe(true);
    expect(board.snapshot?.teams[0].goals).toBe(1);
    const back = await operatorTab(op.link);
    await vi.advanceTimersByTimeAsync(5);
    // No beat is due within these 5 ms, so the flag must be cleared by showing the snapshot the
    // new publisher sends on getting the lock.
    expect(board.lost).toBe(false);
    expect(board.snapshot?.session).toBe(back.registry.match.session);
  });

  it('a second operator tab waits without sending, says so, and takes over when the first closes', async () => {
    const first = await operatorTab();
    // Sharing both the bus and the lock makes this a second tab of the same browser. A separate
    // lock would let both tabs publish.
    const second = await operatorTab(new FakeBoardLink(first.link.bus, first.link.lock));
    expect([first.publisher.state, second.publisher.state]).toEqual(['publishing', 'waiting']);
    const { board } = boardWindow(first.link);
    await second.registry.match.addGoal(0);
    await second.registry.match.addGoal(0);
    await vi.advanceTimersByTimeAsync(5);
    expect(board.snapshot?.session).toBe(first.registry.match.session);
    // A waiting publisher has opened no channel, so its two goals reach no window.
    expect(board.snapshot?.teams[0].goals).toBe(0);
    // Disposing releases the lock. The second tab then opens its channel and sends its whole
    // current board, so both goals made while waiting arrive together.
    first.publisher.dispose();
    await vi.advanceTimersByTimeAsync(5);
    expect(second.publisher.state).toBe('publishing');
    expect(board.snapshot?.teams[0].goals).toBe(2);
  });

  it('beats only while a window listens, so an operator tab alone sleeps between changes', async () => {
    const op = await operatorTab();
    const { follower } = boardWindow(op.link);
    await vi.advanceTimersByTimeAsync(3_000);
    const beats = () => op.link.bus.posted.filter((m) => (m as FeedMessage).type === 'beat').length;
    expect(beats()).toBeGreaterThanOrEqual(2);
    follower.dispose();
    // The publisher does not act on the follower's bye; it stops once the last hello is over 5,000
    // ms old. That hello came at about 2,000 ms, so beating ends by about 8,000 ms, and this
    // advance reaches 10,000 ms.
    await vi.advanceTimersByTimeAsync(7_000);
    const after = beats();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(beats()).toBe(after);
  });

  it('ignores a board of the wrong shape and keeps showing the last good one', async () => {
    const op = await operatorTab();
    const { board } = boardWindow(op.link);
    await op.registry.match.addGoal(0);
    await vi.advanceTimersByTimeAsync(5);
    const rogue = op.link.openChannel();
    const good = board.snapshot;
    for (const snapshot of [
      null,
      'x',
      { ...good, teams: [] },
      { ...good, seq: -1 },
      { ...good, version: 2 },
    ]) {
      // The envelope is valid, with a string session and a numeric rev, so each message gets as
      // far as parseSnapshot. Rejection comes before session and rev are stored, so the follower
      // still names the good board in its hellos.
      rogue.post({ type: 'snapshot', session: 's', rev: 99, snapshot });
    }
    // The follower drops this for want of a session, while the publisher answers it with the
    // current board, which must equal the one already shown.
    rogue.post({ type: 'hello' });
    rogue.post(42);
    await vi.advanceTimersByTimeAsync(5);
    expect(board.snapshot).toEqual(good);
  });
});

describe("the operator's door to the board windows", () => {
  /** An operator tab as the app starts it: the door only, the publisher loaded when asked for. */
  async function operatorDoor(link = new FakeBoardLink()) {
    const t = createTestRegistry();
    const { registry } = t;
    await Promise.all([registry.scoreData.initScore(), registry.gameData.initGameSetting()]);
    await registry.settingData.initSetting();
    await registry.match.restore();
    const loads: number[] = [];
    // The injected loader records each call, so the length of loads shows whether the door reuses
    // its one loading promise.
    const windows = new BoardWindows(registry.match, registry.settingData, link, () => {
      loads.push(Date.now());
      return import('./boardFeed');
    });
    windows.start();
    return { ...t, windows, link, loads };
  }

  it('loads no publisher and sends no board while no window is there', async () => {
    const op = await operatorDoor();
    await op.registry.match.addGoal(0);
    await op.registry.match.touchGameClock();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(op.loads).toEqual([]);
    expect(snapshotsPosted(op.link)).toBe(0);
    expect(op.windows.state).toBe('off');
  });

  it('feeds a window left open over a reload at once, not at its next hello', async () => {
    const link = new FakeBoardLink();
    const { board } = boardWindow(link);
    // The window's first hello went to nobody: the operator's tab is still loading.
    await vi.advanceTimersByTimeAsync(500);
    // Starting the door posts "anyone", which the open window answers with a hello at about 500
    // ms. Its own next hello is not due until 2,000 ms, so a board within 20 ms proves the prompt
    // worked.
    const op = await operatorDoor(link);
    await op.registry.match.addGoal(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(op.windows.state).toBe('publishing');
    expect(board.snapshot?.session).toBe(op.registry.match.session);
    expect(board.snapshot?.teams[1].goals).toBe(1);
  });

  it('loads the publisher when the menu opens a window, and says so when none answers', async () => {
    const op = await operatorDoor();
    op.windows.openWindow();
    // The browser kept the window shut: nothing says hello.
    await vi.advanceTimersByTimeAsync(WINDOW_ANSWERS_MS - 100);
    expect(op.windows.windowRefused).toBe(false);
    // Now 4,100 ms after the ask, past the 4,000 ms limit; the check before stood at 3,900 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect([op.windows.windowRefused, op.loads.length, op.link.windowsOpened]).toEqual([true, 1, 1]);
    op.windows.openWindow();
    const fronted: number[] = [];
    const board = new ShownBoard(new ClockLoop(new FakeClockDriver()));
    const follower = new BoardFollower(op.link.openChannel(), board, () => fronted.push(Date.now()));
    follower.start();
    await vi.advanceTimersByTimeAsync(5);
    expect([op.windows.windowRefused, op.loads.length, op.windows.state]).toEqual([false, 1, 'publishing']);
    await op.registry.match.addGoal(0);
    // Runs past the second ask's own answer timer, which must find a hello newer than that ask and
    // leave windowRefused false.
    await vi.advanceTimersByTimeAsync(WINDOW_ANSWERS_MS);
    expect([board.snapshot?.teams[0].goals, op.windows.windowRefused]).toEqual([1, false]);
    // Asked again while it is open: no second window, the open one comes to the front.
    op.windows.openWindow();
    await vi.advanceTimersByTimeAsync(5);
    expect([op.link.windowsOpened, fronted.length]).toEqual([2, 1]);
    // Once it has closed, the next ask opens a new one.
    follower.dispose();
    // The bye has to arrive first: it resets the time of the last hello, without which the next
    // ask would still try to bring the closed window to the front.
    await vi.advanceTimersByTimeAsync(5);
    op.windows.openWindow();
    expect(op.link.windowsOpened).toBe(3);
  });

  it('a second operator tab waits behind the first once a window speaks, and says so', async () => {
    const first = await operatorDoor();
    const second = await operatorDoor(new FakeBoardLink(first.link.bus, first.link.lock));
    const { board } = boardWindow(first.link);
    // Both doors hear the same hello and both load a publisher; the shared lock lets just one of
    // them feed the window.
    await vi.advanceTimersByTimeAsync(20);
    expect([first.windows.state, second.windows.state]).toEqual(['publishing', 'waiting']);
    expect(board.snapshot?.session).toBe(first.registry.match.session);
  });
});

describe('the board shown', () => {
  it('takes a newer board of the same page load, a board of a new page load, and refuses an older one', async () => {
    const op = await operatorTab();
    const board = new ShownBoard(new ClockLoop(new FakeClockDriver()));
    const first = op.registry.match.snapshot();
    await op.registry.match.addGoal(0);
    const second = op.registry.match.snapshot();
    // The newer board is shown first, so the older one arrives late, as an out-of-order message
    // would.
    expect(board.show(second)).toBe(true);
    expect(board.show(first)).toBe(false);
    expect(board.snapshot?.teams[0].goals).toBe(1);
    // seq 0 would be too old within the same session; the changed session alone gets it accepted.
    const reloaded = { ...first, session: 'reloaded', seq: 0 };
    expect(board.show(reloaded)).toBe(true);
  });

  it('runs the clocks from their anchors, with nothing sent per tick', () => {
    const driver = new FakeClockDriver();
    driver.time = 1_000_000;
    const board = new ShownBoard(new ClockLoop(driver));
    const base = createTestRegistry().registry.match.snapshot();
    board.show({
      ...base,
      gameClock: { running: true, remainingMs: 65_000, at: 1_000_000 - 5_000 },
      timeoutClock: { running: false, remainingMs: 60_000, at: 0 },
    });
    // The anchor says 65,000 ms were left at 995,000. At 1,000,000 another 5,000 ms have run,
    // leaving 60,000.
    expect(board.clocks?.game.remainingTime).toBe(60_000);
    driver.advance(1_500);
    // A further 1,500 ms on the driver gives 58,500 without a second show(). The timeout clock is
    // stopped, so its anchor time of 0 takes nothing off its 60,000.
    expect(board.clocks?.game.anchor().remainingMs).toBe(58_500);
    expect(board.clocks?.timeout.anchor().remainingMs).toBe(60_000);
  });
});
