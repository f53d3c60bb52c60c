import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { CountdownClock, Resolution } from '@/clock/countdownClock';
import { digitShape, FitText, type FitTextProps } from '@/ui/FitText';
import './ClockText.css';

export interface ClockTextProps extends Omit<FitTextProps, 'text' | 'shapeOf' | 'children'> {
  clock: CountdownClock;
  /** A stable function: the text shown for a remaining time. */
  format: (remainingMs: number) => string;
  /** A stable function: how often the shown text can change (see `CountdownClock.subscribe`). */
  resolution: Resolution;
}

/**
 * A clock's text in the digital face, one fixed-width cell per character, inside a box that lays
 * out and paints on its own. Each value the clock publishes is written straight into the cells
 * whose character changed, with no React render: in the last minute's hundredths only the last
 * digit or two are laid out and repainted each frame. React renders again only when the shape of
 * the text changes ("01:00" to "59.99"), which refits its size.
 */
export function ClockText({ clock, format, resolution, className, ...fit }: ClockTextProps): ReactNode {
  const [shape, setShape] = useState(() => digitShape(format(clock.remainingTime)));
  const cells = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const row = cells.current;
    if (!row) return undefined;
    // Subscribing writes the latest value at once, before this frame is painted.
    return clock.subscribe((ms) => {
      const text = format(ms);
      const next = digitShape(text);
      if (next !== shape) {
        setShape(next);
        return;
      }
      for (let i = 0; i < text.length; i += 1) {
        const glyph = row.children[i]?.firstChild;
        const char = text.charAt(i);
        if (glyph instanceof Text && glyph.data !== char) glyph.data = char;
      }
    }, resolution);
  }, [clock, format, resolution, shape]);

  return (
    <FitText {...fit} text={shape} className={`clock-text${className ? ` ${className}` : ''}`}>
      <span ref={cells} key={shape} className="clock-text__cells">
        {[...shape].map((char, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the text
          <span key={i} className={char === '8' ? 'clock-text__digit' : undefined}>
            {char}
          </span>
        ))}
      </span>
    </FitText>
  );
}
