import type { StoreAccess } from '@/platform/keyValueStore';
import { ChangeNotifier } from './changeNotifier';
import { type Score, teamNumber } from './score';
import { readInt, storeSteps } from './storedKeys';

export class ScoreData extends ChangeNotifier {
  readonly team1Score: Score = { point: 0, timeoutCount: 0 };
  readonly team2Score: Score = { point: 0, timeoutCount: 0 };

  constructor(private readonly getStore: StoreAccess) {
    super();
  }

  score(teamIndex: number): Score {
    return teamIndex === 0 ? this.team1Score : this.team2Score;
  }

  async initScore(): Promise<void> {
    const store = await this.getStore();
    this.team1Score.point = readInt(store, 'team1Point');
    this.team1Score.timeoutCount = readInt(store, 'team1TimeoutCount');
    this.team2Score.point = readInt(store, 'team2Point');
    this.team2Score.timeoutCount = readInt(store, 'team2TimeoutCount');
  }

  // Goals change only once the store is held, in the order the taps came: two quick taps on 5
  // store 6 and then 7.
  addPoint(teamIndex: number): Promise<void> {
    return this.changePoint(teamIndex, 1);
  }

  subtractPoint(teamIndex: number): Promise<void> {
    return this.changePoint(teamIndex, -1);
  }

  private async changePoint(teamIndex: number, delta: number): Promise<void> {
    const store = await this.getStore();
    const score = this.score(teamIndex);
    score.point += delta;
    const point = score.point;
    await storeSteps('goal', () => store.setInt(`team${teamNumber(teamIndex)}Point`, point));
    this.notifyListeners();
  }

  async addTimeout(teamIndex: number): Promise<void> {
    const score = this.score(teamIndex);
    score.timeoutCount += 1;
    const count = score.timeoutCount;
    const store = await this.getStore();
    await storeSteps('timeout', () => store.setInt(`team${teamNumber(teamIndex)}TimeoutCount`, count));
    this.notifyListeners();
  }

  async resetTimeout(teamIndex: number): Promise<void> {
    this.score(teamIndex).timeoutCount = 0;
    const store = await this.getStore();
    await storeSteps('timeout reset', () => store.setInt(`team${teamNumber(teamIndex)}TimeoutCount`, 0));
    this.notifyListeners();
  }

  async resetScore(): Promise<void> {
    for (const score of [this.team1Score, this.team2Score]) {
      score.point = 0;
      score.timeoutCount = 0;
    }
    const store = await this.getStore();
    await storeSteps(
      'score reset',
      ...['team1Point', 'team1TimeoutCount', 'team2Point', 'team2TimeoutCount'].map(
        (key) => () => store.remove(key),
      ),
    );
    this.notifyListeners();
  }

  /** Puts both teams' goals and timeout counts back as given; only the values that differ are written. */
  async restoreScore(scores: readonly [Readonly<Score>, Readonly<Score>]): Promise<void> {
    const store = await this.getStore();
    const steps: Array<() => Promise<void>> = [];
    scores.forEach((given, teamIndex) => {
      const score = this.score(teamIndex);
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
