/** One team's goals and team timeouts in the match. */
export interface Score {
  point: number;
  timeoutCount: number;
}

/** 0 is team 1 ("HOME"); any other index is team 2 ("GUEST"). */
export function teamNumber(teamIndex: number): 1 | 2 {
  return teamIndex === 0 ? 1 : 2;
}
