/** One team's shoot-out: goals, and the outcome of each set (undefined: not taken). */
export interface PKScore {
  totalPoint: number;
  /** Index 0 is set 1. */
  isGoal: Array<boolean | undefined>;
}

export function freshPKScore(): PKScore {
  return { totalPoint: 0, isGoal: Array.from({ length: 10 }, () => undefined) };
}

export function outcome(score: PKScore, setNumber: number): boolean | undefined {
  return score.isGoal[setNumber - 1];
}
