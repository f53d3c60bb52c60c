/**
 * Where the browser cannot lock the screen to landscape, a portrait viewport shows the board turned
 * a quarter clockwise, so the board's width is the viewport's height and its height the viewport's
 * width. These helpers turn viewport queries, viewport units and pointer positions into the board's
 * own terms; the same rules serve the style sheets (at build time) and the views (at run time).
 */

/** The real screen is portrait exactly when the board is shown turned. */
export const TURNED_QUERY = '(orientation: portrait)';

const VIEWPORT_FEATURE = /\b(?:width|height|aspect-ratio|orientation)\b/i;
const MEDIA_TYPE_PREFIX = /^((?:only\s+)?(?:all|screen|print)\s+and\s+)(.*)$/is;

/** Splits at the commas that are not inside parentheses. */
function splitTopLevel(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i += 1) {
    const char = list[i];
    if (char === '(') depth += 1;
    else if (char === ')') depth -= 1;
    else if (char === ',' && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(list.slice(start));
  return parts.map((part) => part.trim()).filter((part) => part.length > 0);
}

/** The same condition asked of the other axis: width and height, portrait and landscape trade places. */
function swapAxes(condition: string): string {
  return condition
    .replace(
      /\b(min-|max-)?(device-)?(width|height)\b/gi,
      (_match, bound = '', device = '', axis: string) => {
        const other = axis.toLowerCase() === 'width' ? 'height' : 'width';
        return `${bound}${device}${other}`;
      },
    )
    .replace(/\b(portrait|landscape)\b/gi, (word: string) =>
      word.toLowerCase() === 'portrait' ? 'landscape' : 'portrait',
    )
    .replace(
      /\b(min-|max-)?(device-)?aspect-ratio\s*:\s*(\d+(?:\.\d+)?)\s*\/\s*(\d+(?:\.\d+)?)/gi,
      (_match, bound = '', device = '', a: string, b: string) => {
        const other = bound === 'min-' ? 'max-' : bound === 'max-' ? 'min-' : '';
        return `${other}${device}aspect-ratio: ${b}/${a}`;
      },
    );
}

const grouped = (condition: string) => (/\bor\b|^not\b/i.test(condition) ? `(${condition})` : condition);

/**
 * A media query list about the viewport, rewritten to ask about the board: unchanged on a landscape
 * screen, with the axes swapped on a portrait one. Queries that name no viewport size, and negated
 * queries with a media type, are kept as they are.
 */
export function turnMediaQueryList(list: string): string {
  return splitTopLevel(list)
    .flatMap((query) => {
      if (!VIEWPORT_FEATURE.test(query) || /^not\s+\w+\s+and\b/i.test(query)) return [query];
      const typed = MEDIA_TYPE_PREFIX.exec(query);
      const prefix = typed?.[1] ?? '';
      const condition = (typed?.[2] ?? query).trim();
      return [
        `${prefix}(orientation: landscape) and ${grouped(condition)}`,
        `${prefix}(orientation: portrait) and ${grouped(swapAxes(condition))}`,
      ];
    })
    .join(', ');
}

const VIEWPORT_LENGTH = /(^|[\s(,*/+])(-?(?:\d+\.?\d*|\.\d+))([sld]?)v([wh])(?![\w-])/gi;

/**
 * Viewport lengths in a declaration value, expressed through custom properties that hold the
 * matching board unit (`--board-vw` is 1vw on a landscape screen and 1vh on a portrait one).
 */
export function turnViewportUnits(value: string): string {
  return value.replace(VIEWPORT_LENGTH, (_match, before: string, amount: string, flavour: string, axis) => {
    const unit = `${flavour}v${axis}`.toLowerCase();
    return `${before}calc(${amount} * var(--board-${unit}, 1${unit}))`;
  });
}

/**
 * A pointer position in the board's coordinates. On a turned board the board's x axis runs down
 * the screen and its y axis runs from the screen's right edge to its left.
 */
export function toBoardPoint(
  clientX: number,
  clientY: number,
  turned: boolean = isTurned(),
  viewportWidth: number = window.innerWidth,
): { x: number; y: number } {
  return turned ? { x: clientY, y: viewportWidth - clientX } : { x: clientX, y: clientY };
}

let turnedList: MediaQueryList | undefined;

export function isTurned(): boolean {
  if (typeof window === 'undefined') return false;
  // Asked at every pointer event of a swipe: one list, whose `matches` follows the screen.
  turnedList ??= window.matchMedia(TURNED_QUERY);
  return turnedList.matches;
}
