import type { ModelRegistry } from '@/di/registry';
import { writeKeptFrame } from '@/platform/keptFrameStorage';
import { logFailure } from '@/platform/log';
import { drawnContentsKey } from '@/platform/storedContents';
import type { IndexedDbKeyValueStore } from '@/platform/webKeyValueStore';
import { overlayOpen } from '@/ui/keyboard';
import { hundredthsOn } from '@/view/timer/gameClockText';
import { keptFrame, MAX_FRAME_CHARS, type StartPage } from './firstFrame';
import { clocksStill } from './firstFrameClocks';
import { frameScreenAhead } from './frameAhead';

/** How long the board must have been still before its picture is kept. */
export const FRAME_QUIET_MS = 700;
/**
 * How long after it has come in the live board's picture is first kept: it draws what the store
 * held in its first render, and nothing but its fitted texts' second look (once their faces are
 * in, a frame or two later) may change it before anything is done. A board left within a second
 * of its start (a reload, a kill) then starts from its picture next time too.
 */
export const START_QUIET_MS = 150;
const LAST_MINUTE_MS = 60_000;
/** Past the last minute's first instant, by when its face has been drawn in hundredths. */
const SHAPE_SETTLED_MS = 50;

/**
 * Keeps the board's picture for the next start whenever it comes to rest: a while after the last
 * stored change, on a turn of the screen, and as the page goes away. A board with anything open
 * over it, or in the middle of a turn of the pager, is not at rest: its picture would be wrong by
 * the next start. Its clocks may run: the stored match says where they stand at any later instant.
 */
export function keepFirstFrames(
  registry: ModelRegistry,
  store: IndexedDbKeyValueStore,
  root: HTMLElement,
  page: StartPage,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shapeTimer: ReturnType<typeof setTimeout> | undefined;
  let keptKey: string | undefined;
  // Whether anything stored, done or resized since the picture was last kept may have changed what
  // it shows: going away, a board kept and unchanged since (its clock faces still of the same
  // shapes) is not drawn out and compared again, in the moment the next page waits for.
  let changed = true;
  let keptShapes: string | undefined;
  const keepAfter = (quiet: number) => {
    changed = true;
    clearTimeout(timer);
    timer = setTimeout(keep, quiet);
  };
  // Called back with what changed (an event, a snapshot), which says nothing of the wait.
  const schedule = () => keepAfter(FRAME_QUIET_MS);
  // The game clock going into its last minute's hundredths changes its shape with nothing stored:
  // the board is kept again then, so a reload in the last minute has its picture too.
  const wakeAtShapeChange = () => {
    clearTimeout(shapeTimer);
    const { game } = registry.gameData;
    const left = game.gameTimer.remainingNow;
    if (
      game.gameTimer.isRunning &&
      hundredthsOn(registry.settingData.setting, game.isHalfTime) &&
      left > LAST_MINUTE_MS
    )
      shapeTimer = setTimeout(schedule, left - LAST_MINUTE_MS + SHAPE_SETTLED_MS);
  };
  const keep = () => {
    timer = undefined;
    if (!changed && clockShapes(root) === keptShapes) return;
    // A write under way may not be drawn yet, or may yet fail: its outcome is waited for.
    if (!store.settled) return schedule();
    wakeAtShapeChange();
    if (!atRest(registry, root)) return;
    const contents = store.drawnContents();
    const frame = keptFrame(
      root.innerHTML,
      {
        locale: page.locale,
        build: page.build,
        contents,
        width: window.innerWidth,
        height: window.innerHeight,
        pixelRatio: window.devicePixelRatio,
      },
      // With no clock running, the picture is what the board shows at any later start from the same
      // store: the page's head may show it as soon as the service worker has named the store's key.
      clocksStill(store)
        ? {
            contents: drawnContentsKey(contents),
            screen: frameScreenAhead(window, page.build),
            lang: page.locale,
          }
        : undefined,
    );
    // The same store draws the clocks in another shape after their last minute has come in.
    const shapes = clockShapes(root);
    const drawn = `${frame.key} ${shapes}`;
    const kept = () => {
      keptKey = drawn;
      keptShapes = shapes;
      changed = false;
    };
    if (drawn === keptKey) return kept();
    if (frame.html.length > MAX_FRAME_CHARS - 1024) return;
    try {
      writeKeptFrame(JSON.stringify(frame));
      kept();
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
  keepAfter(START_QUIET_MS);
  return () => {
    clearTimeout(timer);
    clearTimeout(shapeTimer);
    stopWrites();
    stopEvents();
    window.removeEventListener('resize', schedule);
    window.removeEventListener('pagehide', onLeave);
    document.removeEventListener('visibilitychange', onHide);
    document.removeEventListener('close', onClose, true);
  };
}

/** The shapes of the clock faces drawn (digits as "8"): "88:88" or "88.88". */
function clockShapes(root: HTMLElement): string {
  return [...root.querySelectorAll('[data-clock] .clock-text__cells')]
    .map((cells) => (cells.textContent ?? '').replace(/\d/g, '8'))
    .join(' ');
}

/**
 * Nothing on the board moves or waits for an answer but its clocks, and only the board is on show.
 * Running clocks are drawn as they stand when the frame is shown again (`drawRunningClocks`).
 */
function atRest({ match }: ModelRegistry, root: HTMLElement): boolean {
  const board = match.snapshot();
  return (
    board.shownPage === 'scoreboard' &&
    !board.isTimerEditMode &&
    !overlayOpen() &&
    root.querySelector('.pager__strip--animating') === null
  );
}
