import type { ModelRegistry } from '@/di/registry';
import { writeKeptFrame } from '@/platform/keptFrameStorage';
import { logFailure } from '@/platform/log';
import type { IndexedDbKeyValueStore } from '@/platform/webKeyValueStore';
import { overlayOpen } from '@/ui/keyboard';
import { type FrameContext, keptFrame, MAX_FRAME_CHARS } from './firstFrame';

/** How long the board must have been still before its picture is kept. */
export const FRAME_QUIET_MS = 700;

/**
 * Keeps the board's picture for the next start whenever it comes to rest: a while after the last
 * stored change, on a turn of the screen, and as the page goes away. A board with a clock running
 * or anything open over it is not at rest: its picture would be wrong by the next start.
 */
export function keepFirstFrames(
  registry: ModelRegistry,
  store: IndexedDbKeyValueStore,
  root: HTMLElement,
  page: Pick<FrameContext, 'locale' | 'build'>,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let keptKey: string | undefined;
  const schedule = () => {
    clearTimeout(timer);
    timer = setTimeout(keep, FRAME_QUIET_MS);
  };
  const keep = () => {
    timer = undefined;
    // A write under way may not be drawn yet, or may yet fail: its outcome is waited for.
    if (!store.settled) return schedule();
    if (!atRest(registry, root)) return;
    const frame = keptFrame(root.innerHTML, {
      ...page,
      contents: store.drawnContents(),
      width: window.innerWidth,
      height: window.innerHeight,
      pixelRatio: window.devicePixelRatio,
    });
    if (frame.key === keptKey) return;
    if (frame.html.length > MAX_FRAME_CHARS - 1024) return;
    try {
      writeKeptFrame(JSON.stringify(frame));
      keptKey = frame.key;
    } catch (error) {
      logFailure("the board's picture for the next start could not be kept", error);
    }
  };
  // Going away, the board is kept only if it has been still a while: a change of a moment ago may
  // not be drawn yet.
  const onLeave = () => {
    if (timer === undefined) keep();
  };
  const onHide = () => {
    if (document.visibilityState === 'hidden') onLeave();
  };
  const stopWrites = store.onWritten(schedule);
  // Every operation and every turn of the pager notifies the match.
  const stopEvents = registry.match.subscribe(schedule);
  window.addEventListener('resize', schedule);
  window.addEventListener('pagehide', onLeave);
  document.addEventListener('visibilitychange', onHide);
  // A dialog or page closing over the board brings it back to rest. The views' unseen drawings
  // open and close theirs outside the board's root: those change nothing drawn.
  const onClose = (event: Event) => {
    if (event.target instanceof Node && root.contains(event.target)) schedule();
  };
  document.addEventListener('close', onClose, true);
  schedule();
  return () => {
    clearTimeout(timer);
    stopWrites();
    stopEvents();
    window.removeEventListener('resize', schedule);
    window.removeEventListener('pagehide', onLeave);
    document.removeEventListener('visibilitychange', onHide);
    document.removeEventListener('close', onClose, true);
  };
}

/** Nothing on the board moves or waits for an answer, and only the board is on show. */
function atRest({ match }: ModelRegistry, root: HTMLElement): boolean {
  const board = match.snapshot();
  const stillClocks = [
    board.gameClock,
    board.timeoutClock,
    ...board.teams.flatMap((t) => t.penalties.map((p) => p.clock)),
  ];
  return (
    board.shownPage === 'scoreboard' &&
    !board.isTimerRunning &&
    !board.isTimerEditMode &&
    stillClocks.every((clock) => !clock.running) &&
    !overlayOpen() &&
    root.querySelector('.pager__strip--animating') === null
  );
}
