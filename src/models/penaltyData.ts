import type { ClockAnchor, ClockLoop } from '@/clock/countdownClock';
import { ChangeNotifier } from './changeNotifier';
import type { Penalty } from './penalty';

/** One entry as a restart brings it back. */
export interface RestoredPenalty {
  id: number;
  uniformNumber: string;
  cardType: number;
  isRunning: boolean;
  preset: number;
  clock: ClockAnchor;
}

/**
 * Each team's penalties in the order given, each with its own clock. The clocks are started and
 * stopped at the very instants the game clock is (outside half time), and adjusted with it, so
 * they run exactly while it runs and end at the same moment.
 */
export class PenaltyData extends ChangeNotifier {
  private lists: [Penalty[], Penalty[]] = [[], []];
  private nextId = 1;

  constructor(private readonly clocks: ClockLoop) {
    super();
  }

  get team1PenaltyList(): readonly Readonly<Penalty>[] {
    return this.lists[0];
  }

  get team2PenaltyList(): readonly Readonly<Penalty>[] {
    return this.lists[1];
  }

  list(teamIndex: number): readonly Readonly<Penalty>[] {
    return this.lists[teamIndex === 0 ? 0 : 1];
  }

  /** The entry with this id and its team, if it is on a list. */
  find(id: number): { entry: Readonly<Penalty>; teamIndex: 0 | 1 } | undefined {
    for (const teamIndex of [0, 1] as const) {
      const entry = this.lists[teamIndex].find((e) => e.id === id);
      if (entry) return { entry, teamIndex };
    }
    return undefined;
  }

  private all(): Penalty[] {
    return [...this.lists[0], ...this.lists[1]];
  }

  private own(entry: Readonly<Penalty>): Penalty | undefined {
    return this.all().find((e) => e === entry || e.id === entry.id);
  }

  /** Appends a stopped entry; resolves with it. */
  async addPenaltyTime(
    uniformNumber: string,
    seconds: number,
    cardType: number,
    teamIndex: number,
  ): Promise<Readonly<Penalty>> {
    const entry: Penalty = {
      id: this.nextId++,
      uniformNumber,
      penaltyTimer: this.clocks.create(seconds * 1000),
      cardType,
      isRunning: false,
    };
    this.lists[teamIndex === 0 ? 0 : 1].push(entry);
    this.notifyListeners();
    return entry;
  }

  /** The entry keeps its place; its clock starts afresh, stopped. */
  async updatePenaltyTime(
    target: Readonly<Penalty>,
    uniformNumber: string,
    seconds: number,
    cardType: number,
  ): Promise<void> {
    const entry = this.own(target);
    if (entry) {
      entry.uniformNumber = uniformNumber;
      entry.penaltyTimer.dispose();
      entry.penaltyTimer = this.clocks.create(seconds * 1000);
      entry.cardType = cardType;
    }
    this.notifyListeners();
  }

  /** Starts every clock from the given instant (the game clock's start). */
  async startPenaltyTimer(at?: number): Promise<void> {
    for (const entry of this.all()) {
      entry.penaltyTimer.start(at);
      entry.isRunning = true;
    }
    this.notifyListeners();
  }

  /** Stops every clock as of the given instant (the game clock's stop, or its zero). */
  async pausePenaltyTimer(at?: number): Promise<void> {
    for (const entry of this.all()) {
      entry.penaltyTimer.stop(at);
      entry.isRunning = false;
    }
  }

  /** A clock at zero has stopped itself; the entry stops counting as running, quietly. */
  markRunOut(target: Readonly<Penalty>): void {
    const entry = this.own(target);
    if (entry && entry.penaltyTimer.remainingTime <= 0) entry.isRunning = false;
  }

  // The adjustments keep whole seconds and reach every entry, warnings and run-out ones included;
  // each gives a new stopped clock.
  addOneSecond(): void {
    this.adjust((r) => Math.floor(r / 1000) * 1000 + 1000);
  }

  addOneMinute(): void {
    this.adjust((r) => Math.floor(r / 1000) * 1000 + 60_000);
  }

  subtractOneSecond(): void {
    this.adjust((r) => (r >= 1000 ? Math.floor(r / 1000) * 1000 - 1000 : undefined));
  }

  subtractOneMinute(): void {
    this.adjust((r) => (r >= 60_000 ? Math.floor(r / 1000) * 1000 - 60_000 : 0));
  }

  private adjust(preset: (remainingMs: number) => number | undefined): void {
    for (const entry of this.all()) {
      const ms = preset(entry.penaltyTimer.remainingTime);
      if (ms === undefined) continue;
      entry.penaltyTimer.dispose();
      entry.penaltyTimer = this.clocks.create(ms);
    }
    this.notifyListeners();
  }

  async deletePenaltyData(target: Readonly<Penalty>): Promise<void> {
    for (const list of this.lists) {
      const i = list.findIndex((e) => e === target || e.id === target.id);
      if (i >= 0) {
        const [entry] = list.splice(i, 1);
        entry?.penaltyTimer.dispose();
        break;
      }
    }
    this.notifyListeners();
  }

  async resetPenalty(): Promise<void> {
    for (const entry of this.all()) entry.penaltyTimer.dispose();
    this.lists = [[], []];
    this.notifyListeners();
  }

  /**
   * Puts back both lists as a restart found them. Running clocks have run on meanwhile, but never
   * past `stoppedAt` (the instant the game clock reached zero while the app was gone).
   */
  restore(
    lists: readonly [readonly RestoredPenalty[], readonly RestoredPenalty[]],
    stoppedAt?: number,
  ): void {
    for (const entry of this.all()) entry.penaltyTimer.dispose();
    const rebuild = (stored: RestoredPenalty): Penalty => {
      const anchor =
        stoppedAt !== undefined && stored.clock.running
          ? {
              running: false,
              remainingMs: Math.max(0, stored.clock.remainingMs - (stoppedAt - stored.clock.at)),
              at: stoppedAt,
            }
          : stored.clock;
      const penaltyTimer = this.clocks.restore(stored.preset, anchor);
      return {
        id: stored.id,
        uniformNumber: stored.uniformNumber,
        cardType: stored.cardType,
        penaltyTimer,
        isRunning: stored.isRunning && penaltyTimer.isRunning,
      };
    };
    this.lists = [lists[0].map(rebuild), lists[1].map(rebuild)];
    this.nextId = Math.max(this.nextId, ...this.all().map((e) => e.id + 1));
    this.notifyListeners();
  }

  async disposeTimer(): Promise<void> {
    for (const entry of this.all()) entry.penaltyTimer.dispose();
  }
}
