/*
 * Exercises the penalty lists on clocks whose time the driver moves by hand, so remaining times
 * can be checked to the millisecond. Every test gets a fresh registry from setup, adds entries,
 * changes them through the model, and compares the lists or the notification count. The lists hand
 * out the live entries, so a test can stop a single clock or pass an entry back to the model.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry } from '@/di/testing';

function setup() {
  const t = createTestRegistry();
  const penalties = t.registry.penaltyData;
  let notified = 0;
  penalties.addListener(() => {
    notified += 1;
  });
  // A function, since a plain number would be copied at 0 and not follow the counter.
  return { ...t, penalties, notified: () => notified };
}

describe('PenaltyData', () => {
  it('adds stopped entries at the end of the team list; a running list keeps running', async () => {
    const { penalties, driver } = setup();
    await penalties.addPenaltyTime('07', 120, 1, 0);
    await penalties.startPenaltyTimer();
    driver.advance(10_000);
    await penalties.addPenaltyTime('12', 120, 2, 0);
    await penalties.addPenaltyTime('03', 120, 0, 1);
    const [first, second] = penalties.team1PenaltyList;
    expect(first?.penaltyTimer.isRunning).toBe(true);
    expect(second?.penaltyTimer.isRunning).toBe(false);
    expect(second?.penaltyTimer.remainingTime).toBe(120_000);
    expect(penalties.team2PenaltyList.map((p) => p.uniformNumber)).toEqual(['03']);
  });

  it.each([
    ['subtractOneSecond', [500, 1_500, 119_999], [500, 0, 118_000]],
    ['subtractOneMinute', [45_000, 60_000, 119_500], [0, 0, 59_000]],
    ['addOneMinute', [0, 59_500, 1_000], [60_000, 119_000, 61_000]],
    ['addOneSecond', [119_500, 0, 61_250], [120_000, 1_000, 62_000]],
  ] as const)('%s keeps whole seconds on every entry (%j gives %j)', async (op, left, expected) => {
    const { penalties, notified, driver } = setup();
    // Entries of 2:00 started together and each stopped when it has the given time left.
    for (const _ of left) await penalties.addPenaltyTime('01', 120, 1, 0);
    await penalties.startPenaltyTimer();
    // Sorted by elapsed time so that no advance is negative. Times left of 500, 1,500 and 119,999
    // mean stops at 119,500, 118,500 and 1 ms, so the third entry stops first; i still gives its
    // place in the list.
    const order = left.map((ms, i) => ({ elapsed: 120_000 - ms, i })).sort((a, b) => a.elapsed - b.elapsed);
    for (const { elapsed, i } of order) {
      driver.advance(elapsed - driver.time, { frames: false });
      penalties.team1PenaltyList[i]?.penaltyTimer.stop();
    }
    const before = notified();
    // Half a second is too little for subtractOneSecond, which leaves that clock as it is, while
    // 1,500 is cut to 1,000 and then drops to 0.
    penalties[op]();
    expect(penalties.team1PenaltyList.map((p) => p.penaltyTimer.remainingTime)).toEqual(expected);
    expect(penalties.team1PenaltyList.every((p) => !p.penaltyTimer.isRunning)).toBe(true);
    // adjust notifies after its loop, so three changed entries still count as one.
    expect(notified()).toBe(before + 1);
  });

  it('updatePenaltyTime gives a fresh stopped clock and keeps the place', async () => {
    const { penalties, driver } = setup();
    await penalties.addPenaltyTime('07', 120, 1, 0);
    await penalties.addPenaltyTime('08', 120, 1, 0);
    await penalties.startPenaltyTimer();
    driver.advance(50_000);
    const entry = penalties.team1PenaltyList[0];
    if (!entry) throw new Error('no entry');
    await penalties.updatePenaltyTime(entry, '17', 120, 2);
    expect(penalties.team1PenaltyList[0]).toBe(entry);
    // The update replaces the clock but leaves the isRunning flag alone, so it is still true from
    // the earlier start.
    expect(entry).toMatchObject({ uniformNumber: '17', cardType: 2, isRunning: true });
    expect(entry.penaltyTimer.remainingTime).toBe(120_000);
    expect(entry.penaltyTimer.isRunning).toBe(false);
  });

  it('deletes the very entry it is given, wherever it is, and notifies even for a stranger', async () => {
    const { penalties, notified } = setup();
    await penalties.addPenaltyTime('01', 120, 1, 0);
    await penalties.addPenaltyTime('02', 120, 1, 0);
    await penalties.addPenaltyTime('03', 120, 1, 1);
    const second = penalties.team1PenaltyList[1];
    if (!second) throw new Error('no entry');
    await penalties.deletePenaltyData(second);
    expect(penalties.team1PenaltyList.map((p) => p.uniformNumber)).toEqual(['01']);
    expect(penalties.team2PenaltyList.map((p) => p.uniformNumber)).toEqual(['03']);
    const before = notified();
    // The entry is on neither list now, so nothing is removed, yet listeners are told.
    await penalties.deletePenaltyData(second);
    expect(notified()).toBe(before + 1);
  });

  it('pausing does not notify; resetting empties both lists', async () => {
    const { penalties, notified } = setup();
    await penalties.addPenaltyTime('01', 120, 1, 1);
    const before = notified();
    await penalties.pausePenaltyTimer();
    expect(notified()).toBe(before);
    await penalties.resetPenalty();
    expect([penalties.team1PenaltyList, penalties.team2PenaltyList]).toEqual([[], []]);
  });
});
