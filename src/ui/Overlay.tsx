import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { toBoardPoint } from '@/platform/turnedViewport';
import { RehearsalStage } from './deferred';
import { ErrorBoundary } from './ErrorBoundary';
import { lastInputByKey } from './keyboard';
import './Overlay.css';

export type OverlayKind = 'dialog' | 'sheet' | 'page';

export interface OverlayOptions {
  kind: OverlayKind;
  /** A touch outside closes it; Escape and the browser's Back close whatever is on top. */
  dismissible: boolean;
  /** Accessible name of the dialog element. */
  label: string;
  /** Called once when it closes, however it closes. */
  onClose?: () => void;
  className?: string;
}

/** The handle of an open dialog, sheet or page. */
export interface OverlayHandle {
  close(): void;
  readonly closed: Promise<void>;
}

type Render = (close: () => void) => ReactNode;

interface Entry {
  id: number;
  render: Render;
  options: OverlayOptions;
  resolve: () => void;
  closing: boolean;
}

interface OverlayApi {
  open(render: Render, options: OverlayOptions): OverlayHandle;
}

const OverlayContext = createContext<OverlayApi | undefined>(undefined);

export function useOverlay(): OverlayApi {
  const api = useContext(OverlayContext);
  if (!api) throw new Error('no OverlayHost above this view');
  return api;
}

/**
 * How long after a dialog, sheet or page opens a touch still belongs to what opened it. The second
 * touch of a double tap comes 60 to 300 ms after the first (phones take up to 300 ms as one double
 * tap); the margin covers the time the first touch takes to reach the handler that opens.
 */
export const TOUCH_GUARD_MS = 350;

/** The history entry that stands for "something is open above the board". */
const OVERLAY_STATE = { oskerbyOverlay: true } as const;
const holdsOverlayEntry = () =>
  (history.state as { oskerbyOverlay?: boolean } | null)?.oskerbyOverlay === true;

/**
 * Holds every open dialog, sheet and page above the home screen, newest on top. While any is open
 * the browser history holds one entry of its own, so Back (or the back gesture) closes the one on
 * top and, only on the bare board, leaves the app.
 */
export function OverlayHost({ children }: { children: ReactNode }): ReactNode {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextId = useRef(1);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  // Our own step back through history, still on its way: the popstate it brings is not the user's.
  const ownBack = useRef(false);

  const openEntries = useCallback(() => entriesRef.current.filter((e) => !e.closing), []);

  const covered = useCallback((id: number) => entriesRef.current.some((e) => e.id > id && !e.closing), []);

  const holdEntry = useCallback(() => {
    if (ownBack.current || holdsOverlayEntry()) return;
    if (openEntries().length > 0) history.pushState(OVERLAY_STATE, '');
  }, [openEntries]);

  const close = useCallback(
    (id: number, fromHistory = false) => {
      const entry = entriesRef.current.find((e) => e.id === id);
      if (!entry || entry.closing) return;
      entry.closing = true;
      entriesRef.current = entriesRef.current.filter((e) => e.id !== id);
      setEntries((list) => list.filter((e) => e.id !== id));
      if (fromHistory) holdEntry();
      else {
        // Looked at once the touch's handler is done: a layer that closes as it opens the next
        // (the menu's settings) keeps the entry, with no step back and forth through history.
        queueMicrotask(() => {
          if (openEntries().length === 0 && holdsOverlayEntry() && !ownBack.current) {
            ownBack.current = true;
            history.back();
          }
        });
      }
      entry.options.onClose?.();
      entry.resolve();
    },
    [holdEntry, openEntries],
  );

  const api = useMemo<OverlayApi>(
    () => ({
      open(render, options) {
        const id = nextId.current++;
        let resolve = () => {};
        const closed = new Promise<void>((r) => {
          resolve = r;
        });
        const entry: Entry = { id, render, options, resolve, closing: false };
        entriesRef.current = [...entriesRef.current, entry];
        setEntries((list) => [...list, entry]);
        holdEntry();
        return { close: () => close(id), closed };
      },
    }),
    [close, holdEntry],
  );

  useEffect(() => {
    const onPop = () => {
      if (ownBack.current) {
        ownBack.current = false;
        holdEntry(); // something opened while our step back was on its way
        return;
      }
      // Back closes the one on top, as its own way out would (a question as its "Cancel").
      const top = openEntries().at(-1);
      if (top) close(top.id, true);
    };
    window.addEventListener('popstate', onPop);
    // A reload with something open leaves its entry behind; step off it, or Back would do nothing.
    if (holdsOverlayEntry() && openEntries().length === 0) {
      ownBack.current = true;
      history.back();
    }
    return () => window.removeEventListener('popstate', onPop);
  }, [close, holdEntry, openEntries]);

  return (
    <OverlayContext.Provider value={api}>
      {children}
      <RehearsalStage />
      {entries.map((entry) => (
        <ModalLayer key={entry.id} entry={entry} onClose={() => close(entry.id)} covered={covered} />
      ))}
    </OverlayContext.Provider>
  );
}

/**
 * Where the focus goes back to when a layer closes. It goes at the end of the touch's handling, not
 * at once: a layer that opens in the same touch (the menu's settings page over the closing menu)
 * takes it over as its own, so the focus comes back there when that one closes, and the board is
 * not styled for a moment without the layer only to be covered again.
 */
const focusReturn = (() => {
  let pending: HTMLElement | undefined;
  return {
    give(element: HTMLElement) {
      pending = element;
      queueMicrotask(() => {
        if (pending !== element) return;
        pending = undefined;
        if (element.isConnected) element.focus({ preventScroll: true });
      });
    },
    take(): HTMLElement | undefined {
      const element = pending;
      pending = undefined;
      return element;
    },
  };
})();

function ModalLayer({
  entry,
  onClose,
  covered,
}: {
  entry: Entry;
  onClose: () => void;
  /** Whether a newer layer than the one of this id stands open. */
  covered: (id: number) => boolean;
}): ReactNode {
  const ref = useRef<HTMLDialogElement>(null);
  const { kind, dismissible, label, className } = entry.options;
  // A layer takes no choice in its first moments, nor from a touch that began before it opened:
  // either is the end of the touch that opened it. The first moments are the layer's guard
  // animation, which keeps its body from taking touches meanwhile; a touch is stray when it comes
  // while the body still takes none (read from the style, the same truth the hit test sees).
  const strayPointers = useRef(new Map<number, boolean>());
  const isStray = (event: React.MouseEvent) => {
    if (event.detail === 0) return false; // a key press, never a stray touch
    const { pointerId } = event.nativeEvent as Partial<PointerEvent>;
    return strayPointers.current.get(pointerId ?? -1) ?? true;
  };
  const bodyTakesTouches = () => {
    const body = ref.current?.querySelector('.overlay__body');
    return !body || getComputedStyle(body).pointerEvents !== 'none';
  };

  // The keyboard's focus goes back where it was when the layer opened, as a native dialog's does.
  // (The layer is closed before it goes: while it stands modal, nothing behind it takes focus. One
  // that a newer layer covers as it goes, the menu handing over to its settings page, is only taken
  // out: closing it would give the board its focus and touches for a moment, and style the board
  // and the layer's content for it, only for the newer layer to take them again.)
  useLayoutEffect(() => {
    const opener = focusReturn.take() ?? document.activeElement;
    const dialog = ref.current;
    return () => {
      if (dialog?.open && !covered(entry.id)) dialog.close();
      if (opener instanceof HTMLElement && opener.isConnected) focusReturn.give(opener);
    };
  }, [covered, entry.id]);

  // Opened by a touch, the layer stands modal before its content is drawn, so the content's first
  // layout is the one it is shown with (a fitted text measures once, in place). Empty and inert for
  // that instant, the dialog takes no focus as it opens: the focus then moves once, to the dialog
  // or to a field that waits for typing. Opened by a key, the content comes first, so the dialog's
  // own opening starts the keyboard on its first control.
  const [standing, setStanding] = useState(lastInputByKey);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    setStanding(true);
  }, []);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!standing || !dialog) return;
    if (lastInputByKey()) {
      // Opened by a key: the keyboard starts on the layer's likely choice where it names one.
      const start = dialog.querySelector<HTMLElement>('[data-autofocus]');
      (start?.matches('button') ? start : start?.querySelector<HTMLElement>('button'))?.focus();
    } else if (!(document.activeElement instanceof HTMLTextAreaElement)) {
      // Opened by a touch: the dialog itself takes the focus, not its first button, so a tap shows
      // no ring on it (Tab moves on to the controls); a field that waits for typing keeps it.
      dialog.focus();
    }
  }, [standing]);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard's way out is Escape, handled by onCancel
    <dialog
      ref={ref}
      className={`overlay overlay--${kind}${className ? ` ${className}` : ''}`}
      style={{ '--overlay-guard': `${TOUCH_GUARD_MS}ms` } as React.CSSProperties}
      aria-label={label}
      tabIndex={-1}
      inert={!standing}
      onCancel={(event) => {
        event.preventDefault();
        // Escape is a deliberate way out, even of a question a stray touch outside may not dismiss.
        onClose();
      }}
      onClose={() => {
        // The browser closes a layer itself on a second Escape without a touch between; follow it.
        if (!entry.closing) onClose();
      }}
      onPointerDownCapture={(event) => {
        strayPointers.current.set(event.pointerId, !bodyTakesTouches());
      }}
      onClickCapture={(event) => {
        if (!isStray(event)) return;
        event.stopPropagation();
        event.preventDefault();
      }}
      onClick={(event) => {
        // A click on the dialog element itself is a click on its backdrop.
        if (event.target === event.currentTarget && dismissible && !isStray(event)) onClose();
      }}
    >
      {standing && (
        <ErrorBoundary>
          {kind === 'sheet' ? (
            <SheetBody dismissible={dismissible} onClose={onClose}>
              {entry.render(onClose)}
            </SheetBody>
          ) : (
            <div className={`overlay__body overlay__body--${kind}`}>{entry.render(onClose)}</div>
          )}
        </ErrorBoundary>
      )}
    </dialog>
  );
}

/** A sheet follows a downward drag and closes when dragged far or fast enough. */
function SheetBody({
  children,
  dismissible,
  onClose,
}: {
  children: ReactNode;
  dismissible: boolean;
  onClose: () => void;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y0: number; t0: number; dy: number } | undefined>(undefined);
  const [offset, setOffset] = useState(0);

  return (
    <div
      ref={ref}
      className="overlay__body overlay__body--sheet"
      style={offset ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
      onPointerDown={(event) => {
        if (!dismissible) return;
        const { y } = toBoardPoint(event.clientX, event.clientY);
        drag.current = { id: event.pointerId, y0: y, t0: event.timeStamp, dy: 0 };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.id !== event.pointerId) return;
        d.dy = Math.max(0, toBoardPoint(event.clientX, event.clientY).y - d.y0);
        if (d.dy > 8) {
          if (!ref.current?.hasPointerCapture(event.pointerId))
            ref.current?.setPointerCapture(event.pointerId);
          setOffset(d.dy);
        }
      }}
      onPointerUp={(event) => {
        const d = drag.current;
        drag.current = undefined;
        if (!d || d.dy <= 8) return;
        const height = ref.current?.clientHeight ?? 1;
        const velocity = d.dy / Math.max(1, event.timeStamp - d.t0);
        if (d.dy > height * 0.3 || velocity > 0.8) onClose();
        else setOffset(0);
      }}
      onPointerCancel={() => {
        drag.current = undefined;
        setOffset(0);
      }}
      onClickCapture={(event) => {
        // The end of a drag is not a tap on what lies under it.
        if (offset > 0) event.stopPropagation();
      }}
    >
      {dismissible && <div className="overlay__grabber" aria-hidden="true" />}
      {children}
    </div>
  );
}
