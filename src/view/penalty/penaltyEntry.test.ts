/*
 * Pins down the pure helpers behind the penalty entry sheet: how pad keys change the shirt number,
 * how a length is read, which colours a kind gets and what a draft starts from. Most cases are
 * tables of inputs and expected results. Only the draft tests need a penalty with a clock, which
 * they build on a fake driver so that no real time passes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClockLoop } from '@/clock/countdownClock';
import { FakeClockDriver } from '@/clock/fakeClockDriver';
import { CardType, type Penalty } from '@/models/penalty';
import {
  fetchPenaltyColor,
  initialDraft,
  kindFill,
  kindLabelColour,
  nextUniformNumber,
  penaltySeconds,
} from './penaltyEntry';

describe('the number pad', () => {
  // The number keeps two digits, and a new one pushes out the left: 07 with 3 gives 73, then 5
  // gives 35. C returns to 00, and the blank key leaves 42 as it is.
  it.each([
    ['00', ['7', '3', '5'], ['07', '73', '35']],
    ['00', ['1', '2', '3'], ['01', '12', '23']],
    ['23', ['C', '5'], ['00', '05']],
    ['42', ['', '0'], ['42', '20']],
    ['09', ['0', '0'], ['90', '00']],
  ])('from %s the keys %j give %j', (start, keys, expected) => {
    const seen: string[] = [];
    let number = start;
    for (const key of keys) {
      number = nextUniformNumber(number, key);
      seen.push(number);
    }
    expect(seen).toEqual(expected);
  });
});

describe('penaltySeconds', () => {
  it.each([
    ['2:00', 120],
    ['02:00', 120],
    ['0:45', 45],
    ['12:30', 750],
  ])('reads %s as %i seconds', (text, seconds) => {
    expect(penaltySeconds(text)).toBe(seconds);
  });

  // Covers a dash, empty text, seconds beyond 59, a missing seconds part and three minute digits.
  // The spy keeps the expected warning out of the test output and counts it.
  it.each(['-', '', '2:60', '2', '123:00'])('falls back to two minutes for %j and logs it', (text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(penaltySeconds(text)).toBe(120);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('penalty colours', () => {
  // Index 9 lies outside the palette and gives the same orange as index 5. The unknown kind 7 gets
  // no background but still a text colour.
  it.each([
    [CardType.KEIKOKU, 5, '#FFEB3B', 'rgba(0, 0, 0, 0.87)'],
    [CardType.TAIJOU, 5, '#FF9800', '#FFFFFF'],
    [CardType.TAIJOU, 2, '#2196F3', '#FFFFFF'],
    [CardType.TAIJOU, 9, '#FF9800', '#FFFFFF'],
    [CardType.SHIKKAKU, 5, '#F44336', '#FFFFFF'],
    [7, 5, undefined, '#FFFFFF'],
  ])('kind %i with suspension colour %i: cell %s, text %s', (kind, suspension, background, text) => {
    expect(fetchPenaltyColor(kind, suspension)).toEqual({ background, text });
  });

  // An unchosen button has its colour at half opacity: #4CAF50 becomes 76, 175, 80 at 0.5. The
  // chosen warning differs, with a yellow of its own.
  it.each([
    [CardType.KEIKOKU, true, 5, '#FFD32F'],
    [CardType.KEIKOKU, false, 5, 'rgba(255, 235, 59, 0.5)'],
    [CardType.TAIJOU, true, 4, '#4CAF50'],
    [CardType.TAIJOU, false, 4, 'rgba(76, 175, 80, 0.5)'],
    [CardType.TAIJOU, true, -1, '#FF9800'],
    [CardType.SHIKKAKU, false, 5, 'rgba(244, 67, 54, 0.5)'],
  ] as const)(
    'kind button %i (selected %s, suspension colour %i) is filled %s',
    (kind, selected, suspension, fill) => {
      expect(kindFill(kind, selected, suspension)).toBe(fill);
    },
  );
});

describe('initialDraft', () => {
  const loop = new ClockLoop(new FakeClockDriver());
  // The 35 seconds left differ from 2:00 on purpose, so a draft that copied the running clock
  // would fail below.
  const entry = (cardType: number, ms = 35_000): Penalty => ({
    id: 1,
    uniformNumber: '07',
    penaltyTimer: loop.create(ms),
    cardType,
    isRunning: true,
  });

  it('starts a new penalty as a warning for 00', () => {
    expect(initialDraft()).toEqual({ cardType: CardType.KEIKOKU, uniformNumber: '00', penaltyTime: '2:00' });
  });

  it.each([
    [CardType.KEIKOKU, CardType.KEIKOKU],
    [CardType.TAIJOU, CardType.TAIJOU],
    [CardType.SHIKKAKU, CardType.SHIKKAKU],
    [5, CardType.KEIKOKU],
  ])('an entry of kind %i opens as kind %i, its number kept and a fresh 2:00', (kind, expected) => {
    expect(initialDraft(entry(kind))).toEqual({
      cardType: expected,
      uniformNumber: '07',
      penaltyTime: '2:00',
    });
  });
});

describe("the kind buttons' labels", () => {
  // kind, chosen, suspension colour (palette index) -> label colour; each reaches 4.5:1 on its fill
  it.each([
    [CardType.KEIKOKU, true, 5, '#000000'],
    [CardType.KEIKOKU, false, 5, '#000000'],
    [CardType.TAIJOU, true, 5, '#000000'],
    [CardType.TAIJOU, false, 5, '#FFFFFF'],
    [CardType.TAIJOU, false, 0, '#000000'],
    [CardType.TAIJOU, false, 3, '#000000'],
    [CardType.TAIJOU, false, 2, '#FFFFFF'],
    [CardType.SHIKKAKU, true, 5, '#000000'],
    [CardType.SHIKKAKU, false, 5, '#FFFFFF'],
  ])('kind %i, chosen %s, suspension colour %i: %s', (kind, chosen, suspension, colour) => {
    expect(kindLabelColour(kind, chosen, suspension)).toBe(colour);
  });
});
