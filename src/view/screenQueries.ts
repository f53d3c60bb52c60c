// The sizes of screen the board's views draw differently for, as media queries about the board
// (see turnMediaQueryList). Kept apart from React: the board drawn ahead of a first start picks
// its drawing by the same queries.

export const SCREEN_QUERIES = {
  /** The screen is wider than 1080 CSS pixels. */
  wide: '(min-width: 1081px)',
  /** Taller than 500. */
  tall: '(min-height: 501px)',
  /** At most 330 high. */
  low: '(max-height: 330px)',
} as const;

/** The answer to each query: one of the screens the views draw for. */
export type ScreenClass = Record<keyof typeof SCREEN_QUERIES, boolean>;

/** Every screen the views tell apart. */
export const SCREEN_CLASSES: readonly ScreenClass[] = [false, true].flatMap((wide) => [
  { wide, tall: true, low: false },
  { wide, tall: false, low: false },
  { wide, tall: false, low: true },
]);

/** A screen's name, as the board drawn ahead for it is filed under. */
export const screenClassName = ({ wide, tall, low }: ScreenClass) =>
  `${wide ? 'wide' : 'narrow'}-${tall ? 'tall' : low ? 'low' : 'mid'}`;
