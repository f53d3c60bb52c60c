/*
 * Pins down the three conversions for a board shown turned on a portrait screen: media queries,
 * viewport units and pointer positions. The first two are text rewrites compared as exact strings,
 * so spacing and the order of the landscape and portrait halves count too. Cases that must come
 * back untouched stand beside those that change. The pointer cases pass the turned flag and the
 * width themselves, so no browser window is needed.
 */
import { describe, expect, it } from 'vitest';
import { toBoardPoint, turnMediaQueryList, turnViewportUnits } from './turnedViewport';

describe('turnMediaQueryList', () => {
  // The `or` case needs its added parentheses because media queries do not allow `and` and `or` to
  // mix at one level. A ratio is inverted along with its bound: at least 16/9 on one axis order is
  // at most 9/16 on the other.
  it.each([
    [
      '(min-width: 1081px)',
      '(orientation: landscape) and (min-width: 1081px), (orientation: portrait) and (min-height: 1081px)',
    ],
    [
      '(max-height: 330px)',
      '(orientation: landscape) and (max-height: 330px), (orientation: portrait) and (max-width: 330px)',
    ],
    [
      '(min-width: 501px) and (min-height: 501px)',
      '(orientation: landscape) and (min-width: 501px) and (min-height: 501px), ' +
        '(orientation: portrait) and (min-height: 501px) and (min-width: 501px)',
    ],
    [
      'screen and (width > 1080px)',
      'screen and (orientation: landscape) and (width > 1080px), ' +
        'screen and (orientation: portrait) and (height > 1080px)',
    ],
    [
      '(max-width: 400px) or (max-height: 300px)',
      '(orientation: landscape) and ((max-width: 400px) or (max-height: 300px)), ' +
        '(orientation: portrait) and ((max-height: 400px) or (max-width: 300px))',
    ],
    [
      '(orientation: landscape)',
      '(orientation: landscape) and (orientation: landscape), ' +
        '(orientation: portrait) and (orientation: portrait)',
    ],
    [
      '(min-aspect-ratio: 16/9)',
      '(orientation: landscape) and (min-aspect-ratio: 16/9), ' +
        '(orientation: portrait) and (max-aspect-ratio: 9/16)',
    ],
  ])('asks %s of the board', (query, turned) => {
    expect(turnMediaQueryList(query)).toBe(turned);
  });

  it.each([
    '(prefers-reduced-motion: reduce)',
    'print',
    '(hover: hover) and (pointer: fine)',
    'not screen and (min-width: 600px)',
  ])('keeps %s, which is not about the board size', (query) => {
    expect(turnMediaQueryList(query)).toBe(query);
  });

  it('turns each query of a list on its own', () => {
    expect(turnMediaQueryList('print, (max-width: 600px)')).toBe(
      'print, (orientation: landscape) and (max-width: 600px), (orientation: portrait) and (max-height: 600px)',
    );
  });
});

describe('turnViewportUnits', () => {
  // A minus sign directly before the number moves inside the `calc`, as in `-5lvw`. In `a10vw` and
  // `--gap-2vw` the number follows part of a name, so it is not taken as a length.
  it.each([
    ['100vw', 'calc(100 * var(--board-vw, 1vw))'],
    ['70dvh', 'calc(70 * var(--board-dvh, 1dvh))'],
    ['min(560px, 92vw)', 'min(560px, calc(92 * var(--board-vw, 1vw)))'],
    ['calc(100svh - 2.5vw)', 'calc(calc(100 * var(--board-svh, 1svh)) - calc(2.5 * var(--board-vw, 1vw)))'],
    ['-5lvw 0', 'calc(-5 * var(--board-lvw, 1lvw)) 0'],
    ['12px 1em', '12px 1em'],
    ['url(a10vw.png)', 'url(a10vw.png)'],
    ['var(--gap-2vw)', 'var(--gap-2vw)'],
  ])('writes %s as %s', (value, turned) => {
    expect(turnViewportUnits(value)).toBe(turned);
  });
});

describe('toBoardPoint', () => {
  // In the last case the screen's y becomes the board's x, 100, and the board's y is measured from
  // the right edge: 360 - 300 = 60.
  it.each([
    // a portrait 360 x 740 screen showing a 740 x 360 board
    [false, 360, { clientX: 10, clientY: 20 }, { x: 10, y: 20 }],
    [true, 360, { clientX: 360, clientY: 0 }, { x: 0, y: 0 }],
    [true, 360, { clientX: 0, clientY: 740 }, { x: 740, y: 360 }],
    [true, 360, { clientX: 300, clientY: 100 }, { x: 100, y: 60 }],
  ])('on a turned board (%s) of viewport width %i maps %o to %o', (turned, width, client, board) => {
    expect(toBoardPoint(client.clientX, client.clientY, turned, width)).toEqual(board);
  });
});
