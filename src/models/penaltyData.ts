import type { ClockLoop } from '@/clock/countdownClock';
import { ChangeNotifier } from './changeNotifier';
import type { Penalty } from './penalty';

/**
 * Each team's penalties in the order given, each with its own clock. The clocks are not derived
 * from the game clock: they are started, stopped and adjusted together with it, so they end at
 * the same moment. Penalties live in memory only.
 */
export class PenaltyData extends ChangeNotifier {
  team1PenaltyList: Penalty[] = [];
  team2PenaltyList: Penalty[] = [];

  constructor(private readonly clocks: ClockLoop) {
    super();
  }

  list(teamIndex: number): Penalty[] {
    return teamIndex === 0 ? this.team1PenaltyList : this.team2PenaltyList;
  }

  private all(): Penalty[] {
    return [...this.team1PenaltyList, ...this.team2PenaltyList];
  }

  async addPenaltyTime(
    uniformNumber: string,
    seconds: number,
    cardType: number,
    teamIndex: number,
  ): Promise<void> {
    this.list(teamIndex).push({
      uniformNumber,
      penaltyTimer: this.clocks.create(seconds * 1000),
      cardType,
      isRunning: false,
    });
    this.notifyListeners();
  }

  /** The entry keeps its place; its clock starts afresh, stopped. */
  async updatePenaltyTime(
    entry: Penalty,
    uniformNumber: string,
    seconds: number,
    cardType: number,
  ): Promise<void> {
    entry.uniformNumber = uniformNumber;
    entry.penaltyTimer.dispose();
    entry.penaltyTimer = this.clocks.create(seconds * 1000);
    entry.cardType = cardType;
    this.notifyListeners();
  }

  async startPenaltyTimer(): Promise<void> {
    for (const entry of this.all()) {
      entry.penaltyTimer.start();
      entry.isRunning = true;
    }
    this.notifyListeners();
  }

  async pausePenaltyTimer(): Promise<void> {
    for (const entry of this.all()) {
      entry.penaltyTimer.stop();
      entry.isRunning = false;
    }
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

  async deletePenaltyData(entry: Penalty): Promise<void> {
    for (const list of [this.team1PenaltyList, this.team2PenaltyList]) {
      const i = list.indexOf(entry);
      if (i >= 0) {
        list.splice(i, 1);
        entry.penaltyTimer.dispose();
        break;
      }
    }
    this.notifyListeners();
  }

  async resetPenalty(): Promise<void> {
    for (const entry of this.all()) entry.penaltyTimer.dispose();
    this.team1PenaltyList = [];
    this.team2PenaltyList = [];
    this.notifyListeners();
  }

  async disposeTimer(): Promise<void> {
    for (const entry of this.all()) entry.penaltyTimer.dispose();
  }
}
