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
import { ErrorBoundary } from './ErrorBoundary';
import { lastInputByKey } from './keyboard';
import './Overlay.css';

export type OverlayKind = 'dialog' | 'sheet' | 'page';

export interface OverlayOptions {
  kind: OverlayKind;
  /** A touch outside (or the browser's back for a page) closes it; Escape closes any. */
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

/** Holds every open dialog, sheet and page above the home screen, newest on top. */
export function OverlayHost({ children }: { children: ReactNode }): ReactNode {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextId = useRef(1);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const close = useCallback((id: number, fromHistory = false) => {
    const entry = entriesRef.current.find((e) => e.id === id);
    if (!entry || entry.closing) return;
    entry.closing = true;
    if (entry.options.kind === 'page' && !fromHistory && history.state?.oskerbyPage === id) history.back();
    setEntries((list) => list.filter((e) => e.id !== id));
    entry.options.onClose?.();
    entry.resolve();
  }, []);

  const api = useMemo<OverlayApi>(
    () => ({
      open(render, options) {
        const id = nextId.current++;
        let resolve = () => {};
        const closed = new Promise<void>((r) => {
          resolve = r;
        });
        if (options.kind === 'page') history.pushState({ oskerbyPage: id }, '');
        setEntries((list) => [...list, { id, render, options, resolve, closing: false }]);
        return { close: () => close(id), closed };
      },
    }),
    [close],
  );

  // The browser's back button (or back gesture) closes the page on top.
  useEffect(() => {
    const onPop = () => {
      const pages = entriesRef.current.filter((e) => e.options.kind === 'page' && !e.closing);
      const top = pages.at(-1);
      if (top && history.state?.oskerbyPage !== top.id) close(top.id, true);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [close]);

  return (
    <OverlayContext.Provider value={api}>
      {children}
      {entries.map((entry) => (
        <ModalLayer key={entry.id} entry={entry} onClose={() => close(entry.id)} />
      ))}
    </OverlayContext.Provider>
  );
}

function ModalLayer({ entry, onClose }: { entry: Entry; onClose: () => void }): ReactNode {
  const ref = useRef<HTMLDialogElement>(null);
  const { kind, dismissible, label, className } = entry.options;

  // The keyboard's focus goes back where it was when the layer opened, as a native dialog's does.
  // (The layer is closed before it goes: while it stands modal, nothing behind it takes focus.)
  useLayoutEffect(() => {
    const opener = document.activeElement;
    const dialog = ref.current;
    return () => {
      if (dialog?.open) dialog.close();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    if (lastInputByKey()) {
      // Opened by a key: the keyboard starts on the layer's likely choice where it names one.
      const start = dialog.querySelector<HTMLElement>('[data-autofocus]');
      (start?.matches('button') ? start : start?.querySelector<HTMLElement>('button'))?.focus();
    } else if (!(document.activeElement instanceof HTMLTextAreaElement)) {
      // Opened by a touch: the dialog itself takes the focus, not its first button, so a tap shows
      // no ring on it (Tab moves on to the controls); a field that waits for typing keeps it.
      dialog.focus();
    }
  }, []);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard's way out is Escape, handled by onCancel
    <dialog
      ref={ref}
      className={`overlay overlay--${kind}${className ? ` ${className}` : ''}`}
      aria-label={label}
      tabIndex={-1}
      onCancel={(event) => {
        event.preventDefault();
        // Escape is a deliberate way out, even of a question a stray touch outside may not dismiss.
        onClose();
      }}
      onClose={() => {
        // The browser closes a layer itself on a second Escape without a touch between; follow it.
        if (!entry.closing) onClose();
      }}
      onClick={(event) => {
        // A click on the dialog element itself is a click on its backdrop.
        if (event.target === event.currentTarget && dismissible) onClose();
      }}
    >
      <ErrorBoundary>
        {kind === 'sheet' ? (
          <SheetBody dismissible={dismissible} onClose={onClose}>
            {entry.render(onClose)}
          </SheetBody>
        ) : (
          <div className={`overlay__body overlay__body--${kind}`}>{entry.render(onClose)}</div>
        )}
      </ErrorBoundary>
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
