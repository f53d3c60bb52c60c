import { ChangeNotifier } from './changeNotifier';
import { type Score, teamNumber } from './score';
import { keysOf, type ModelStoreAccess, readInt, storeSteps } from './storedKeys';

/** The score's keys, in the order a reset removes them. */
const SCORE_KEYS = keysOf('team1Point', 'team1TimeoutCount', 'team2Point', 'team2TimeoutCount');

export class ScoreData extends ChangeNotifier {
  private readonly scores: [Score, Score] = [
    { point: 0, timeoutCount: 0 },
    { point: 0, timeoutCount: 0 },
  ];

  constructor(private readonly getStore: ModelStoreAccess) {
    super();
  }

  get team1Score(): Readonly<Score> {
    return this.scores[0];
  }

  get team2Score(): Readonly<Score> {
    return this.scores[1];
  }

  /** The team's goals and timeouts; only this model changes them. */
  score(teamIndex: number): Readonly<Score> {
    return this.own(teamIndex);
  }

  private own(teamIndex: number): Score {
    return this.scores[teamIndex === 0 ? 0 : 1];
  }

  async initScore(): Promise<void> {
    const store = await this.getStore();
    const [team1, team2] = this.scores;
    team1.point = readInt(store, 'team1Point');
    team1.timeoutCount = readInt(store, 'team1TimeoutCount');
    team2.point = readInt(store, 'team2Point');
    team2.timeoutCount = readInt(store, 'team2TimeoutCount');
  }

  // Goals change only once the store is held, in the order the taps came: two quick taps on 5
  // store 6 and then 7.
  async addPoint(teamIndex: number): Promise<void> {
    await (await this.countPoint(teamIndex, 1)).stored;
  }

  async subtractPoint(teamIndex: number): Promise<void> {
    await (await this.countPoint(teamIndex, -1)).stored;
  }

  /**
   * Counts the goal (or takes one back) and issues its write, without waiting for it: `stored`
   * settles once the write has landed (a failed one is logged) and the change is announced. The
   * match commits the goal's record entry beside it, so a tap waits for one commit, not two.
   */
  async countPoint(teamIndex: number, delta: 1 | -1): Promise<{ stored: Promise<void> }> {
    const store = await this.getStore();
    const score = this.own(teamIndex);
    score.point += delta;
    const point = score.point;
    const stored = storeSteps('goal', () => store.setInt(`team${teamNumber(teamIndex)}Point`, point)).then(
      () => this.notifyListeners(),
    );
    return { stored };
  }

  async addTimeout(teamIndex: number): Promise<void> {
    const score = this.own(teamIndex);
    score.timeoutCount += 1;
    const count = score.timeoutCount;
    const store = await this.getStore();
    await storeSteps('timeout', () => store.setInt(`team${teamNumber(teamIndex)}TimeoutCount`, count));
    this.notifyListeners();
  }

  async resetTimeout(teamIndex: number): Promise<void> {
    this.own(teamIndex).timeoutCount = 0;
    const store = await this.getStore();
    await storeSteps('timeout reset', () => store.setInt(`team${teamNumber(teamIndex)}TimeoutCount`, 0));
    this.notifyListeners();
  }

  async resetScore(): Promise<void> {
    for (const score of this.scores) {
      score.point = 0;
      score.timeoutCount = 0;
    }
    const store = await this.getStore();
    await storeSteps('score reset', ...SCORE_KEYS.map((key) => () => store.remove(key)));
    this.notifyListeners();
  }

  /** Puts both teams' goals and timeout counts back as given; only the values that differ are written. */
  async restoreScore(scores: readonly [Readonly<Score>, Readonly<Score>]): Promise<void> {
    const store = await this.getStore();
    const steps: Array<() => Promise<void>> = [];
    scores.forEach((given, teamIndex) => {
      const score = this.own(teamIndex);
      const n = teamNumber(teamIndex);
      if (score.point !== given.point) {
        score.point = given.point;
        steps.push(() => store.setInt(`team${n}Point`, given.point));
      }
      if (score.timeoutCount !== given.timeoutCount) {
        score.timeoutCount = given.timeoutCount;
        steps.push(() => store.setInt(`team${n}TimeoutCount`, given.timeoutCount));
      }
    });
    await storeSteps('score restore', ...steps);
    this.notifyListeners();
  }

  /** Starts the score reset and completes at once. */
  async resetAll(): Promise<void> {
    void this.resetScore();
  }
}
