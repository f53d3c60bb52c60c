import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  applyFittedSize,
  FIT_RULE_ATTRIBUTE,
  FIT_SHAPE_ATTRIBUTE,
  facesChanged,
  fitFont,
  fitRuleText,
  fittedSize,
} from './fitMeasure';
import './FitText.css';

export interface FitTextProps {
  text: string;
  /** The size the text is drawn at when it fits. */
  maxSize: number;
  /** It never shrinks below this; past it the text is cut with an ellipsis. */
  minSize?: number;
  fontFamily?: string;
  fontWeight?: number;
  color?: string | undefined;
  /** Share of the box's height the text may fill. */
  heightRatio?: number;
  /**
   * Text with the same width as `text`, so a clock re-fits only when its shape changes, not at
   * every tick ("12:34" and "88:88" are equally wide in a seven-segment face).
   */
  shapeOf?: (text: string) => string;
  align?: 'center' | 'start';
  className?: string;
  style?: CSSProperties;
  /** Drawn in place of `text`, which then only gives the shape to fit (a clock's digit cells). */
  children?: ReactNode;
}

/** One text to fit: `measure` only reads the page, `apply` only writes it. */
interface Fitting {
  /** The size that fits now, or undefined while its box has no size (hidden). */
  measure(): number | undefined;
  apply(size: number): void;
}

// Every text that needs fitting is measured in one pass over the page and then written in another,
// so the board's twenty fitted texts cost the page one layout, not twenty (a read after a write
// would lay the page out again each time). A text drawn or changed by React is fitted in the
// microtask after React's commit, still before the frame is painted; a box that changes size is
// fitted where the browser reports it, after its layout.
const pending = new Set<Fitting>();
const fitted = new Set<Fitting>();
const byBox = new WeakMap<Element, Fitting>();
let flushQueued = false;
let resizes: ResizeObserver | undefined;
let fontsFollowed = false;

function fitNow(fittings: Iterable<Fitting>): void {
  const batch = [...fittings];
  const sizes = batch.map((fitting) => fitting.measure());
  batch.forEach((fitting, i) => {
    const size = sizes[i];
    if (size !== undefined) fitting.apply(size);
  });
  // Waiting for the fonts to be ready lays the page out if it is not: only once the sizes are in.
  followFonts();
}

function flush(): void {
  flushQueued = false;
  const batch = [...pending];
  pending.clear();
  fitNow(batch);
}

function fitSoon(fitting: Fitting): void {
  pending.add(fitting);
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(flush);
}

/** A face that arrived measures differently from the fallback the texts were fitted in. */
function fitAllAgain(): void {
  if (!facesChanged()) return;
  for (const fitting of fitted) fitSoon(fitting);
}

function observeResizes(box: Element, fitting: Fitting): () => void {
  resizes ??= new ResizeObserver((entries) => {
    fitNow(entries.flatMap(({ target }) => byBox.get(target) ?? []));
  });
  byBox.set(box, fitting);
  resizes.observe(box);
  return () => {
    byBox.delete(box);
    resizes?.unobserve(box);
  };
}

/**
 * A web font measured before it arrived measures wrong: every text is fitted again once one is in.
 * WebKit never fires the fonts' loadingdone event, but every engine settles the promises of
 * `load` once the face a text uses has loaded (or failed to, when the fallback it was measured in
 * stays), so each font and shape asked for is followed once.
 */
function followFonts(): void {
  if (fontsFollowed) return;
  fontsFollowed = true;
  const fonts = document.fonts;
  fonts?.addEventListener('loadingdone', fitAllAgain);
  fonts?.ready.then(fitAllAgain, fitAllAgain);
}

const fontsAskedFor = new Set<string>();

/**
 * The size each text last fitted at, by its font and shape (a bounded few). A layer opened again
 * at the same screen draws its texts at those sizes from its first layout, so fitting them writes
 * nothing and the layer is not laid out a second time before its first frame.
 */
const lastFitted = new Map<string, number>();
const LAST_FITTED_KEPT = 256;

function rememberFitted(key: string, size: number): void {
  lastFitted.delete(key);
  lastFitted.set(key, size);
  if (lastFitted.size > LAST_FITTED_KEPT) {
    const oldest = lastFitted.keys().next().value;
    if (oldest !== undefined) lastFitted.delete(oldest);
  }
}

/**
 * The family a box's texts are measured in, by the family its style names: the custom properties
 * it may name are the page's own and never change, so each is read from a computed style once.
 */
const computedFamilies = new Map<string, string>();

function computedFamily(element: Element, named: string): string {
  let family = computedFamilies.get(named);
  if (family === undefined) {
    family = getComputedStyle(element).fontFamily;
    computedFamilies.set(named, family);
  }
  return family;
}

/** Asks for the face a text is drawn in before it is first measured, so it is measured in it. */
function followFont(font: string, text: string): void {
  const key = `${font}\n${text}`;
  if (fontsAskedFor.has(key)) return;
  fontsAskedFor.add(key);
  fontLoaded(font, text).then(fitAllAgain, fitAllAgain);
}

/** Settles once the faces this font and text draw with are in, and rejects rather than throw. */
function fontLoaded(font: string, text: string): Promise<unknown> {
  try {
    return document.fonts ? document.fonts.load(font, text || undefined) : Promise.resolve();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** One line of text at the largest whole size up to `maxSize` that fits its box. */
export function FitText({
  text,
  maxSize,
  minSize = 12,
  fontFamily = 'var(--ui-font)',
  fontWeight = 400,
  color,
  heightRatio = 0.86,
  shapeOf,
  align = 'center',
  className,
  style,
  children,
}: FitTextProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const line = text.replace(/\s+/g, ' ');
  const shape = shapeOf ? shapeOf(line) : line;
  const family = String(style?.fontFamily ?? fontFamily);
  const rule = fitRuleText({ maxSize, minSize, heightRatio, fontWeight });
  const remembered = `${family}\n${rule}\n${shape}`;
  // The size is written by the fitting alone: React's render sets only the start, once, the size
  // this text last fitted at or else the smallest. A later render never writes it again, as
  // another box may have fitted the same text to another size since.
  const [start] = useState(() => lastFitted.get(remembered) ?? minSize);

  useLayoutEffect(() => {
    const element = box.current;
    const span = element?.firstElementChild;
    if (!element || !(span instanceof HTMLElement)) return undefined;
    const fitRule = { maxSize, minSize, heightRatio, fontWeight };
    // The style is read (once for each family) before any text is fitted: one style pass for them all.
    const font = fitFont(fitRule, computedFamily(element, family));
    followFont(font, shape);
    const fitting: Fitting = {
      measure: () => fittedSize(element, fitRule, shape, font),
      apply: (size) => {
        applyFittedSize(span, size);
        rememberFitted(remembered, size);
      },
    };
    fitted.add(fitting);
    fitSoon(fitting);
    const unobserve = observeResizes(element, fitting);
    return () => {
      fitted.delete(fitting);
      pending.delete(fitting);
      unobserve();
    };
  }, [shape, maxSize, minSize, fontWeight, heightRatio, family, remembered]);

  return (
    <div
      ref={box}
      className={`fit-text fit-text--${align}${className ? ` ${className}` : ''}`}
      style={{ fontFamily, fontWeight, ...style }}
      {...{
        [FIT_RULE_ATTRIBUTE]: rule,
        // What is measured, where that is not the text drawn.
        [FIT_SHAPE_ATTRIBUTE]: children === undefined && shape === line ? undefined : shape,
      }}
    >
      <span style={{ fontSize: `${start}px`, color }}>{children ?? line}</span>
    </div>
  );
}

/** Digits all have one width in the digital face, so "7:05" fits like "8:88". */
export const digitShape = (text: string) => text.replace(/\d/g, '8');
