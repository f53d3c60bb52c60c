// How a fitted text finds its size, in plain DOM: the live board's FitText and a board drawn
// ahead of its first start (src/app/newMatchFrame.ts) size their texts with this same code, so
// the two draw every text at the same size.

/** What a fitted text is sized by, besides its box and its text. */
export interface FitRule {
  /** The size the text is drawn at when it fits. */
  maxSize: number;
  /** It never shrinks below this; past it the text is cut with an ellipsis. */
  minSize: number;
  /** Share of the box's height the text may fill. */
  heightRatio: number;
  fontWeight: number;
}

/** The box's attribute that carries its rule, and the one that carries its shape where it is not its text. */
export const FIT_RULE_ATTRIBUTE = 'data-fit';
export const FIT_SHAPE_ATTRIBUTE = 'data-fit-shape';

/** The rule as its box carries it in the markup. */
export function fitRuleText({ maxSize, minSize, heightRatio, fontWeight }: FitRule): string {
  return `${maxSize} ${minSize} ${heightRatio} ${fontWeight}`;
}

function parseFitRule(text: string | null): FitRule | undefined {
  const [maxSize, minSize, heightRatio, fontWeight] = (text ?? '').split(' ').map(Number);
  if (![maxSize, minSize, heightRatio, fontWeight].every((n) => Number.isFinite(n))) return undefined;
  return {
    maxSize: maxSize as number,
    minSize: minSize as number,
    heightRatio: heightRatio as number,
    fontWeight: fontWeight as number,
  };
}

/** The font a text is measured in: its weight and largest size in its box's family. */
export function fitFont(rule: FitRule, family: string): string {
  return `${rule.fontWeight} ${rule.maxSize}px ${family}`;
}

/** The size `shape` fits its box at, or undefined while the box has no size (hidden). Reads only. */
export function fittedSize(box: Element, rule: FitRule, shape: string, font: string): number | undefined {
  const width = box.clientWidth;
  const height = box.clientHeight;
  if (width === 0 || height === 0) return undefined;
  const measured = shape === '' ? 0 : measureWidth(shape, font);
  const byWidth = measured > 0 ? (rule.maxSize * width * 0.98) / measured : rule.maxSize;
  const byHeight = height * rule.heightRatio;
  return Math.max(rule.minSize, Math.floor(Math.min(rule.maxSize, byWidth, byHeight)));
}

/** Writes a fitted size into the text's own element. */
export function applyFittedSize(text: HTMLElement, size: number): void {
  const px = `${size}px`;
  if (text.style.fontSize !== px) text.style.fontSize = px;
}

/**
 * Sizes every fitted text drawn in `root` from its markup alone: its rule and shape attributes
 * and its text. One read pass (one style pass, one layout) and then one write pass.
 *
 * The texts are left out of the layout their boxes are measured in: a box is sized by the board
 * around it, never by its text, and a text laid out at the size it was drawn at would have its
 * font made at that size for nothing (the first use of a font at a size is much of what a first
 * layout costs).
 */
export function fitDrawnTexts(root: ParentNode): void {
  const fittings = [...root.querySelectorAll<HTMLElement>(`[${FIT_RULE_ATTRIBUTE}]`)].flatMap((box) => {
    const rule = parseFitRule(box.getAttribute(FIT_RULE_ATTRIBUTE));
    const text = box.firstElementChild;
    if (!rule || !(text instanceof HTMLElement)) return [];
    const shape = box.getAttribute(FIT_SHAPE_ATTRIBUTE) ?? (text.textContent ?? '').replace(/\s+/g, ' ');
    const display = text.style.display;
    text.style.display = 'none';
    return [{ box, rule, text, shape, display }];
  });
  const sizes = fittings.map(({ box, rule, shape }) =>
    fittedSize(box, rule, shape, fitFont(rule, getComputedStyle(box).fontFamily)),
  );
  fittings.forEach(({ text, display }, i) => {
    text.style.display = display;
    const size = sizes[i];
    if (size !== undefined) applyFittedSize(text, size);
  });
}

let canvas: HTMLCanvasElement | undefined;
/** Widths already measured, by font and text, until another face arrives. */
const widths = new Map<string, number>();
/** How many faces had arrived when the widths kept were measured. */
let facesMeasured = -1;

/** How many of the page's font faces have arrived (or failed, which keeps the fallback). */
function facesIn(): number {
  let count = 0;
  document.fonts?.forEach((face) => {
    if (face.status === 'loaded' || face.status === 'error') count += 1;
  });
  return count;
}

/**
 * Whether a face has arrived (or failed) since the widths kept were measured: they are forgotten
 * then, as a face measures differently from the fallback measured before it came.
 */
export function facesChanged(): boolean {
  // Fonts asked for that were already in settle at once: nothing then measures otherwise.
  const faces = facesIn();
  if (faces === facesMeasured) return false;
  facesMeasured = faces;
  widths.clear();
  return true;
}

function measureWidth(text: string, font: string): number {
  const key = `${font}\n${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  if (widths.size === 0) facesMeasured = facesIn();
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  let width = text.length * 0.6 * Number.parseFloat(font);
  if (context) {
    context.font = font;
    width = context.measureText(text).width;
  }
  widths.set(key, width);
  return width;
}
