import type { ClockAnchor, ClockLoop, CountdownClock } from '@/clock/countdownClock';
import type { MatchSnapshot } from '@/match/snapshot';
import { ChangeNotifier } from '@/models/changeNotifier';

/** The clocks of one snapshot, running here from its anchors. */
export interface ShownClocks {
  game: CountdownClock;
  timeout: CountdownClock;
  /** By penalty id. */
  penalties: ReadonlyMap<number, CountdownClock>;
}

/**
 * The board as a second screen shows it: the latest snapshot received, its clocks run locally
 * from their anchors (nothing comes per tick), and whether the feed still beats. The loop's time
 * source is the sender's time as this screen best knows it, so the anchors read true even on a
 * device whose own clock is wrong.
 */
export class ShownBoard extends ChangeNotifier {
  snapshot: MatchSnapshot | undefined;
  clocks: ShownClocks | undefined;
  /** No heartbeat for a while: the last board stands, marked as possibly out of date. */
  lost = false;

  constructor(readonly loop: ClockLoop) {
    super();
  }

  /**
   * Takes a snapshot unless it is older than the one shown: within one page load of the sender its
   * `seq` orders them; a new page load (a reload of the operator's tab) starts its own count.
   */
  show(next: MatchSnapshot): boolean {
    const current = this.snapshot;
    if (
      current &&
      current.session === next.session &&
      (next.seq < current.seq || (next.seq === current.seq && next.takenAt < current.takenAt))
    )
      return false;
    const previous = this.clocks;
    this.snapshot = next;
    this.clocks = {
      game: this.clock(next.gameClock),
      timeout: this.clock(next.timeoutClock),
      penalties: new Map(
        [...next.teams[0].penalties, ...next.teams[1].penalties].map((p) => [p.id, this.clock(p.clock)]),
      ),
    };
    this.lost = false;
    this.notifyListeners();
    if (previous) for (const clock of allClocks(previous)) clock.dispose();
    return true;
  }

  /** Runs the clocks afresh from the shown anchors, after the time source learnt a better offset. */
  refresh(): void {
    const current = this.snapshot;
    if (!current) return;
    this.snapshot = undefined;
    const wasLost = this.lost;
    this.show(current);
    this.setLost(wasLost);
  }

  setLost(lost: boolean): void {
    if (lost === this.lost) return;
    this.lost = lost;
    this.notifyListeners();
  }

  private clock(anchor: ClockAnchor): CountdownClock {
    return this.loop.restore(anchor.remainingMs, anchor);
  }

  override dispose(): void {
    if (this.clocks) for (const clock of allClocks(this.clocks)) clock.dispose();
    this.clocks = undefined;
    super.dispose();
  }
}

function allClocks(clocks: ShownClocks): CountdownClock[] {
  return [clocks.game, clocks.timeout, ...clocks.penalties.values()];
}
