/*
 * Keeps each team's shoot-out total and per-set outcomes in memory and mirrors them to the store.
 * initPKScore loads the stored values; later changes update the record first, then write through
 * storeSteps, and notify listeners last. Team index 0 is the first record and any other index the
 * second, while the store keys use team numbers 1 and 2.
 */
import { ChangeNotifier } from './changeNotifier';
import { freshPKScore, outcome, type PKScore } from './pkScore';
import { teamNumber } from './score';
import { type ModelStoreAccess, PK_SETS, pkAttemptKey, readInt, readStored, storeSteps } from './storedKeys';

/**
 * Set numbers count from 1 but isGoal from 0; without this check set 0 would write to isGoal[-1].
 */
const inRange = (setNumber: number) => Number.isInteger(setNumber) && setNumber >= 1 && setNumber <= PK_SETS;

/** Both teams' shoot-out records. Whose turn it is and the set in progress live in GameData. */
export class PKScoreData extends ChangeNotifier {
  private records: [PKScore, PKScore] = [freshPKScore(), freshPKScore()];

  constructor(private readonly getStore: ModelStoreAccess) {
    super();
  }

  get team1PKScore(): Readonly<PKScore> {
    return this.records[0];
  }

  get team2PKScore(): Readonly<PKScore> {
    return this.records[1];
  }

  /** The team's shoot-out record; only this model changes it. */
  score(teamIndex: number): Readonly<PKScore> {
    return this.own(teamIndex);
  }

  private own(teamIndex: number): PKScore {
    return this.records[teamIndex === 0 ? 0 : 1];
  }

  async initPKScore(): Promise<void> {
    const store = await this.getStore();
    for (const [team, score] of [
      [1, this.records[0]],
      [2, this.records[1]],
    ] as const) {
      score.totalPoint = readInt(store, `team${team}TotalPoint`);
      for (let set = 1; set <= PK_SETS; set += 1) {
        const stored = readStored(store, pkAttemptKey(team, set), 'bool');
        // A set with no stored outcome keeps what the record holds. The test is against undefined
        // because false is a real outcome, a miss.
        if (stored !== undefined) score.isGoal[set - 1] = stored;
      }
    }
    this.notifyListeners();
  }

  async addGoalPoint(teamIndex: number, setNumber: number): Promise<void> {
    const store = await this.getStore();
    const team = teamNumber(teamIndex);
    const score = this.own(teamIndex);
    if (inRange(setNumber)) score.isGoal[setNumber - 1] = true;
    score.totalPoint += 1;
    // Fixed here so that each write carries its own total, even if another goal raises totalPoint
    // before the write runs.
    const total = score.totalPoint;
    await storeSteps(
      'shoot-out goal',
      ...(inRange(setNumber) ? [() => store.setBool(pkAttemptKey(team, setNumber), true)] : []),
      () => store.setInt(`team${team}TotalPoint`, total),
    );
    this.notifyListeners();
  }

  async failGoal(teamIndex: number, setNumber: number): Promise<void> {
    const store = await this.getStore();
    if (inRange(setNumber)) {
      this.own(teamIndex).isGoal[setNumber - 1] = false;
      await storeSteps('shoot-out miss', () =>
        store.setBool(pkAttemptKey(teamNumber(teamIndex), setNumber), false),
      );
    }
    this.notifyListeners();
  }

  /** Takes back one outcome; rejects, changing nothing, when that attempt was not taken. */
  async cancelPK(teamIndex: number, setNumber: number): Promise<void> {
    const store = await this.getStore();
    const score = this.own(teamIndex);
    // No await lies between this check and the clearing below, so of two quick undos of one
    // attempt the second finds undefined and rejects.
    const was = inRange(setNumber) ? outcome(score, setNumber) : undefined;
    if (was === undefined) throw new Error(`no attempt of team ${teamNumber(teamIndex)} in set ${setNumber}`);
    // A miss added no point: with a total of 3, undoing a goal stores 2 and undoing a miss stores
    // 3.
    if (was) score.totalPoint -= 1;
    score.isGoal[setNumber - 1] = undefined;
    const team = teamNumber(teamIndex);
    const total = score.totalPoint;
    await storeSteps(
      'shoot-out undo',
      () => store.remove(pkAttemptKey(team, setNumber)),
      () => store.setInt(`team${team}TotalPoint`, total),
    );
    this.notifyListeners();
  }

  async resetPK(): Promise<void> {
    // Swapped before the first await, so the getters show empty records at once, before the store
    // is reached.
    this.records = [freshPKScore(), freshPKScore()];
    const store = await this.getStore();
    const steps: Array<() => Promise<void>> = [];
    for (const team of [1, 2] as const) {
      steps.push(() => store.setInt(`team${team}TotalPoint`, 0));
      for (let set = 1; set <= PK_SETS; set += 1) steps.push(() => store.remove(pkAttemptKey(team, set)));
    }
    await storeSteps('shoot-out reset', ...steps);
    this.notifyListeners();
  }
}
