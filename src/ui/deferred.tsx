import {
  type ComponentType,
  createElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { logFailure } from '@/platform/log';
import { ErrorBoundary } from './ErrorBoundary';

export interface DeferredView<P> {
  (props: P): ReactNode;
  /** Fetches the view's code ahead of its first use; the same fetch for every caller. */
  preload(): Promise<void>;
}

/**
 * How a view is drawn once, unseen, after its code is in: the props of a typical opening, and the
 * class names of the layers it opens in, outermost first (so the same style rules meet it). A
 * `modal` rehearsal's outermost layer is a dialog, shown modally for an instant as it will be.
 */
export interface Rehearsal<P> {
  props: P;
  within?: readonly string[];
  modal?: boolean;
}

const registered: Array<() => Promise<void>> = [];
let preloadingAll = false;

/**
 * A view whose code comes in a chunk of its own, so the board's first load carries only what the
 * board shows. Every such view is fetched once the board is painted (`preloadDeferredViews`), so
 * it opens at once when touched, offline too (the service worker keeps the chunks). Opened before
 * its code is in, it shows nothing until it is.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  rehearsal?: Rehearsal<P>,
): DeferredView<P> {
  let view: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  // The views drawn while the code was on its way, told when it is in. A view asks for the code
  // after its first drawing, and the code may come in between the two: the subscription catches
  // that, where a flag set on arrival would leave the view empty for good.
  const waiting = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    waiting.add(listener);
    return () => waiting.delete(listener);
  };
  const current = () => view;
  const preload = () => {
    pending ??= load().then(
      (loaded) => {
        view = loaded;
        for (const listener of waiting) listener();
        if (rehearsal && preloadingAll)
          rehearse(staging(() => createElement(loaded, rehearsal.props), rehearsal));
      },
      (error: unknown) => {
        pending = undefined; // the next opening tries again
        throw error;
      },
    );
    return pending;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per view when its module loads, never in a render
  function Deferred(props: P): ReactNode {
    const shown = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      if (view) return;
      preload().catch((error: unknown) => logFailure('a view could not be loaded', error));
    }, []);
    return shown ? createElement(shown, props) : null;
  }

  registered.push(preload);
  if (preloadingAll) void preload().catch(() => undefined);
  return Object.assign(Deferred, { preload });
}

/*
 * A view's first drawing is its slowest by far: its code runs for the first time (the engine has
 * only parsed it), and its style rules, text runs and images meet the page for the first time. A
 * page opened by a touch must show on the next frames, so each view with a rehearsal is drawn
 * once, hidden and inert, in the idle time after the board is up, then taken down. Only one is
 * drawn at a time, and only for the one frame that styles and lays it out, so the board's own
 * frames stay free.
 */
const rehearsals: Array<() => ReactNode> = [];
const firstChunkRehearsals: Array<() => ReactNode> = [];
let onStage: (() => ReactNode) | undefined;
const stageListeners = new Set<() => void>();

function staging(content: () => ReactNode, { within = [], modal = false }: Omit<Rehearsal<never>, 'props'>) {
  return () =>
    within.reduceRight<ReactNode>(
      (inner, className, i) =>
        modal && i === 0
          ? createElement('dialog', { className, inert: true }, inner)
          : createElement('div', { className }, inner),
      content(),
    );
}

function rehearse(staged: () => ReactNode): void {
  rehearsals.push(staged);
  if (rehearsals.length === 1 && !onStage) whenIdle(nextRehearsal);
}

/**
 * A rehearsal for a layer whose code is in the board's first chunk (a dialog drawn from shared
 * pieces): drawn once, unseen, with the deferred views.
 */
export function rehearseAfterPaint(content: () => ReactNode, where: Omit<Rehearsal<never>, 'props'>): void {
  const staged = staging(content, where);
  if (preloadingAll) rehearse(staged);
  else firstChunkRehearsals.push(staged);
}

function setStage(next: (() => ReactNode) | undefined): void {
  onStage = next;
  for (const listener of stageListeners) listener();
}

function nextRehearsal(): void {
  setStage(rehearsals.shift());
}

/** Called by the stage once its view has been styled and laid out in a frame. */
function rehearsed(): void {
  setStage(undefined);
  if (rehearsals.length > 0) whenIdle(nextRehearsal);
}

/** A rehearsal waits this long after a touch or key, so it never stands in the way of the next. */
const QUIET_MS = 300;
let lastInput = Number.NEGATIVE_INFINITY;
if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, () => (lastInput = performance.now()), { capture: true, passive: true });
}

function whenIdle(task: () => void): void {
  const run = () => {
    const wait = lastInput + QUIET_MS - performance.now();
    if (wait > 0) setTimeout(() => whenIdle(task), wait);
    else task();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 200 });
  else setTimeout(run, 50);
}

const subscribeStage = (listener: () => void) => {
  stageListeners.add(listener);
  return () => stageListeners.delete(listener);
};

/**
 * Where the rehearsals are drawn: under the layers' host, so a view meets the same providers as
 * when it opens, but unseen, untouchable and out of the accessibility tree.
 */
export function RehearsalStage(): ReactNode {
  const stage = useRef<HTMLDivElement>(null);
  const staged = useSyncExternalStore(
    subscribeStage,
    () => onStage,
    () => undefined,
  );
  useLayoutEffect(() => {
    if (!staged) return;
    const dialog = stage.current?.querySelector('dialog');
    // The first modal dialog of a page costs several times what the next one does; opened and
    // closed in the same task, before any frame, it is never seen and no touch can meet it. Never
    // while a layer stands open or a control holds the focus, whose place it would disturb.
    if (!dialog || document.querySelector('dialog[open]')) return;
    if (document.activeElement && document.activeElement !== document.body) return;
    try {
      dialog.showModal();
    } finally {
      dialog.close();
      // Inert, it takes no focus; should an engine give it some all the same, it goes back.
      if (document.activeElement instanceof HTMLElement && stage.current?.contains(document.activeElement))
        document.activeElement.blur();
    }
  }, [staged]);
  useEffect(() => {
    if (!staged) return undefined;
    // The frame after the commit styles and lays out the view; what the view draws on the frames
    // after its first (a page's lower part) is done once the page is idle again, and styled on the
    // next frame. The task after that frame takes it down.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    requestAnimationFrame(() =>
      whenIdle(() =>
        requestAnimationFrame(() => {
          if (live) timer = setTimeout(rehearsed, 0);
        }),
      ),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [staged]);
  if (!staged) return null;
  // Outside the app's root, so nothing that reads the board's markup (its picture kept for the
  // next start) ever meets a rehearsal.
  return createPortal(
    <div ref={stage} className="rehearsal-stage" inert aria-hidden="true">
      <ErrorBoundary>{staged()}</ErrorBoundary>
    </div>,
    document.body,
  );
}

/**
 * Fetches every deferred view, those declared by the chunks fetched here included. Called once
 * the board has been painted; a failure is only logged, as opening the view tries again.
 */
export function preloadDeferredViews(): void {
  preloadingAll = true;
  for (const staged of firstChunkRehearsals.splice(0)) rehearse(staged);
  for (const preload of registered) {
    preload().catch((error: unknown) => logFailure('a view could not be preloaded', error));
  }
}
