import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toBoardPoint } from '@/platform/turnedViewport';
import { isTextEntry, overlayOpen, useKeyDown } from './keyboard';
import './Pager.css';

export interface PagerPage {
  key: string;
  label: string;
  render: () => ReactNode;
}

const SWIPE_SHARE = 0.2;
const FLICK_SPEED = 0.45; // px per ms
const SLOP = 10;

/**
 * An endless horizontal pager over a fixed list of pages: page n shows pages[n mod length]. It
 * follows touch and mouse drags; a drag far or fast enough turns the page. Only the page in front
 * is reachable by touch and assistive technology.
 */
export function Pager({
  pages,
  initialPage,
  onPageShown,
  turnKey,
}: {
  pages: readonly PagerPage[];
  initialPage: number;
  /** Hears the key of the page in front, at first and after every turn. */
  onPageShown?: (key: string) => void;
  /** Which way a key press turns the page, if it does. */
  turnKey?: (event: KeyboardEvent) => 1 | -1 | undefined;
}): ReactNode {
  const [page, setPage] = useState(initialPage);
  const [offset, setOffset] = useState(0);
  const [animating, setAnimating] = useState(false);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<
    { id: number; x0: number; y0: number; t0: number; dx: number; active: boolean } | undefined
  >(undefined);
  const suppressClick = useRef(false);
  const width = () => track.current?.clientWidth ?? window.innerWidth;
  const at = (n: number) => pages[((n % pages.length) + pages.length) % pages.length] as PagerPage;

  const settle = (direction: -1 | 0 | 1) => {
    setAnimating(true);
    setOffset(-direction * width());
    window.setTimeout(() => {
      setAnimating(false);
      setOffset(0);
      if (direction !== 0) setPage((p) => p + direction);
    }, 220);
  };

  // The page beside comes in on the side the finger uncovers, and stays while the strip settles.
  const side = useRef<1 | -1 | 0>(0);
  if (offset !== 0) side.current = offset < 0 ? 1 : -1;
  else if (!animating) side.current = 0;

  const shownKey = at(page).key;
  const shown = useRef(onPageShown);
  shown.current = onPageShown;
  useEffect(() => shown.current?.(shownKey), [shownKey]);
  useKeyDown((event) => {
    if (!turnKey || event.defaultPrevented || isTextEntry(event.target) || overlayOpen()) return;
    const step = turnKey(event);
    if (step === undefined) return;
    event.preventDefault();
    if (!event.repeat && !animating) settle(step);
  });

  useLayoutEffect(() => {
    const element = track.current;
    if (!element) return undefined;
    // Swallows the click that ends a drag, so turning a page never taps a control.
    const onClick = (event: MouseEvent) => {
      if (suppressClick.current) {
        suppressClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }
    };
    element.addEventListener('click', onClick, true);
    return () => element.removeEventListener('click', onClick, true);
  }, []);

  return (
    <div
      ref={track}
      className="pager"
      onPointerDown={(event) => {
        if (animating || (event.pointerType === 'mouse' && event.button !== 0)) return;
        suppressClick.current = false;
        // Positions in the board's axes: a board turned in portrait swipes down the screen.
        const { x, y } = toBoardPoint(event.clientX, event.clientY);
        drag.current = {
          id: event.pointerId,
          x0: x,
          y0: y,
          t0: event.timeStamp,
          dx: 0,
          active: false,
        };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.id !== event.pointerId) return;
        const { x, y } = toBoardPoint(event.clientX, event.clientY);
        d.dx = x - d.x0;
        const dy = y - d.y0;
        if (!d.active) {
          if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(d.dx)) {
            drag.current = undefined; // a vertical scroll, not a page turn
            return;
          }
          if (Math.abs(d.dx) < SLOP) return;
          d.active = true;
          track.current?.setPointerCapture(event.pointerId);
        }
        setOffset(d.dx);
      }}
      onPointerUp={(event) => {
        const d = drag.current;
        drag.current = undefined;
        if (!d?.active) return;
        suppressClick.current = true;
        const speed = Math.abs(d.dx) / Math.max(1, event.timeStamp - d.t0);
        const far = Math.abs(d.dx) > width() * SWIPE_SHARE || speed > FLICK_SPEED;
        settle(far ? (d.dx < 0 ? 1 : -1) : 0);
      }}
      onPointerCancel={() => {
        if (drag.current?.active) settle(0);
        drag.current = undefined;
      }}
    >
      <div
        className={`pager__strip${animating ? ' pager__strip--animating' : ''}`}
        style={{ transform: `translateX(calc(-100% + ${offset}px))` }}
      >
        {[page - 1, page, page + 1].map((n) => {
          const current = n === page;
          const { key, label, render } = at(n);
          return (
            <section
              key={`${n}-${key}`}
              className="pager__page"
              aria-label={label}
              aria-hidden={current ? undefined : true}
              inert={!current}
            >
              {current || n === page + side.current ? <PageBody render={render} /> : null}
            </section>
          );
        })}
      </div>
    </div>
  );
}

/**
 * A page's content, drawn again only when its page is: a drag moves the strip at every step, and
 * the pages ride on it unchanged.
 */
const PageBody = memo(function PageBody({ render }: { render: () => ReactNode }): ReactNode {
  return render();
});
