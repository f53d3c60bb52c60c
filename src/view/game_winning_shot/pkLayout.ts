import { PK_SETS } from '@/models/storedKeys';

/** Sets 1 to 5 always stand on the page; a later set joins when play reaches it. */
export const ALWAYS_SHOWN_SETS = 5;

/** The sets whose columns the page shows while `pkSetNumber` is the set in progress. */
export function shownSets(pkSetNumber: number): number[] {
  const count = Math.min(PK_SETS, Math.max(ALWAYS_SHOWN_SETS, Math.trunc(pkSetNumber) || 1));
  return Array.from({ length: count }, (_, i) => i + 1);
}

/** The image of a goal (a circle) or a miss (a cross), shipped beside the program. */
export const markImage = (isGoal: boolean) =>
  `${import.meta.env.BASE_URL}assets/icons/${isGoal ? 'maru' : 'batsu'}.webp`;
