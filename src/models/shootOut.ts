import type { GameData } from './gameData';
import { outcome } from './pkScore';
import type { PKScoreData } from './pkScoreData';
import { PK_SETS } from './storedKeys';

/**
 * The shoot-out sequence over the two models: attempts alternate strictly, the set moves on only
 * when the next attempt is entered after both teams have kicked in it, and ten sets are the most.
 * One entry at a time: a goal, miss or undo entered while the previous one is still being stored
 * is ignored, so two quick taps never record two attempts for the same team and set.
 */
export class ShootOut {
  private running: Promise<boolean> | undefined;

  constructor(
    private readonly game: GameData,
    private readonly pk: PKScoreData,
  ) {}

  get isBusy(): boolean {
    return this.running !== undefined;
  }

  private bothKicked(setNumber: number): boolean {
    return (
      outcome(this.pk.team1PKScore, setNumber) !== undefined &&
      outcome(this.pk.team2PKScore, setNumber) !== undefined
    );
  }

  /** Nothing recorded: set 1 and neither team has kicked in it. */
  get isEmpty(): boolean {
    const { pkSetNumber } = this.game.game;
    return (
      pkSetNumber === 1 &&
      outcome(this.pk.team1PKScore, 1) === undefined &&
      outcome(this.pk.team2PKScore, 1) === undefined
    );
  }

  get isFull(): boolean {
    return this.game.game.pkSetNumber >= PK_SETS && this.bothKicked(PK_SETS);
  }

  /** Records a goal or a miss for the team whose turn it is. Resolves false when ignored. */
  recordPKAttempt(isGoal: boolean): Promise<boolean> {
    return this.exclusive(async () => {
      if (this.isFull) return false;
      const set = this.game.game.pkSetNumber;
      if (set >= 1 && set <= PK_SETS && this.bothKicked(set)) await this.game.goToNextPKSet();
      const teamIndex = this.game.game.isTeam1PK ? 0 : 1;
      const setNumber = this.game.game.pkSetNumber;
      if (isGoal) await this.pk.addGoalPoint(teamIndex, setNumber);
      else await this.pk.failGoal(teamIndex, setNumber);
      await this.game.switchPKKicker();
      return true;
    });
  }

  /** Takes back the latest attempt. Resolves false when there was none to take back. */
  undoPKAttempt(): Promise<boolean> {
    return this.exclusive(async () => {
      const teamIndex = this.game.game.isTeam1PK ? 1 : 0;
      const setNumber = this.game.game.pkSetNumber;
      try {
        await this.pk.cancelPK(teamIndex, setNumber);
      } catch {
        return false;
      }
      const set = this.game.game.pkSetNumber;
      const steps: Array<Promise<void>> = [];
      if (
        set >= 2 &&
        set <= PK_SETS &&
        outcome(this.pk.team1PKScore, set) === undefined &&
        outcome(this.pk.team2PKScore, set) === undefined
      ) {
        steps.push(this.game.goToPreviousPKSet());
      }
      steps.push(this.game.switchPKKicker());
      await Promise.all(steps);
      return true;
    });
  }

  /**
   * After a restart: an attempt is stored before the turn passes, so a device that died between
   * the two holds an attempt whose turn never moved. When the stored attempts are a clean run
   * (each team's taken sets one after another, the first kicker at most one ahead), the set and
   * the turn are put back where that run says they are; any other record is left as it stands.
   */
  async reconcile(): Promise<void> {
    const { firstKicker } = this.game.game;
    const first = firstKicker === 0 ? this.pk.team1PKScore : this.pk.team2PKScore;
    const second = firstKicker === 0 ? this.pk.team2PKScore : this.pk.team1PKScore;
    const run = (score: typeof first) => {
      const taken = score.isGoal.filter((g) => g !== undefined).length;
      const leading = score.isGoal.indexOf(undefined);
      const prefix = leading === -1 ? score.isGoal.length : leading;
      return taken === prefix ? prefix : undefined;
    };
    const a = run(first);
    const b = run(second);
    if (a === undefined || b === undefined || (a !== b && a !== b + 1)) return;
    const attempts = a + b;
    const setNumber = attempts <= 2 ? 1 : Math.ceil(attempts / 2);
    const isTeam1PK = (attempts % 2 === 0) === (firstKicker === 0);
    const { pkSetNumber, isTeam1PK: turn } = this.game.game;
    if (pkSetNumber !== setNumber || turn !== isTeam1PK) await this.game.restorePK(setNumber, isTeam1PK);
  }

  /**
   * Clears both records and returns the turn to the first-kicking team. A reset that comes while an
   * attempt is still being stored waits for it, or that attempt would land in the cleared record and
   * hand the turn to the wrong team; entries made while the reset is being stored are ignored.
   */
  async reset(): Promise<void> {
    while (this.running) await this.running.catch(() => false);
    await this.exclusive(async () => {
      await Promise.all([this.pk.resetPK(), this.game.resetPK()]);
      return true;
    });
  }

  /** Only while nothing is recorded: the other team kicks first. Resolves false when refused. */
  switchFirstKickTeam(): Promise<boolean> {
    return this.exclusive(async () => {
      if (!this.isEmpty) return false;
      await this.game.switchFirstKickTeam();
      return true;
    });
  }

  private exclusive(entry: () => Promise<boolean>): Promise<boolean> {
    if (this.running) return Promise.resolve(false);
    const run = (async () => {
      try {
        return await entry();
      } finally {
        this.running = undefined;
      }
    })();
    this.running = run;
    return run;
  }
}
