import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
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

let canvas: HTMLCanvasElement | undefined;

function measureWidth(text: string, font: string): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return text.length * 0.6 * Number.parseFloat(font);
  context.font = font;
  return context.measureText(text).width;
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
  const [size, setSize] = useState(minSize);
  const line = text.replace(/\s+/g, ' ');
  const shape = shapeOf ? shapeOf(line) : line;

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const font = `${fontWeight} ${maxSize}px ${getComputedStyle(element).fontFamily}`;
    let live = true;
    const refit = () => {
      if (!live) return;
      const width = element.clientWidth;
      const height = element.clientHeight;
      if (width === 0 || height === 0) return;
      const measured = shape === '' ? 0 : measureWidth(shape, font);
      const byWidth = measured > 0 ? (maxSize * width * 0.98) / measured : maxSize;
      const byHeight = height * heightRatio;
      setSize(Math.max(minSize, Math.floor(Math.min(maxSize, byWidth, byHeight))));
    };
    refit();
    const observer = new ResizeObserver(refit);
    observer.observe(element);
    // A web font measured before it arrived measures wrong: fit again once it is in. WebKit never
    // fires the fonts' loadingdone event, but every engine settles these promises once the face
    // this text uses has loaded (or failed to, when the fallback face it was measured in stays).
    const fonts = document.fonts;
    fonts?.addEventListener('loadingdone', refit);
    fontLoaded(font, shape).then(refit, refit);
    fonts?.ready.then(refit, refit);
    return () => {
      live = false;
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', refit);
    };
  }, [shape, maxSize, minSize, fontWeight, heightRatio]);

  return (
    <div
      ref={box}
      className={`fit-text fit-text--${align}${className ? ` ${className}` : ''}`}
      style={{ fontFamily, fontWeight, ...style }}
    >
      <span style={{ fontSize: `${size}px`, color }}>{children ?? line}</span>
    </div>
  );
}

/** Digits all have one width in the digital face, so "7:05" fits like "8:88". */
export const digitShape = (text: string) => text.replace(/\d/g, '8');
