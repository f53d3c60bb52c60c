import type { Match } from '@/match/match';

/** The match's undo, where the match keeps a record to undo from. */
export function undoOf(match: Match): (() => Promise<boolean>) | undefined {
  if (!('undo' in match) || typeof match.undo !== 'function') return undefined;
  const undo = match.undo as () => Promise<boolean>;
  return () => undo.call(match);
}
