import { createContext, useContext } from 'react';
import type { ShownBoard } from '@/board/shownBoard';
import { useWatch } from '@/di/providers';
import type { MatchSnapshot } from '@/match/snapshot';

export const BoardContext = createContext<ShownBoard | undefined>(undefined);

/** The board shown, re-rendering after each snapshot and each change of the feed. */
export function useShownBoard(): ShownBoard {
  const board = useContext(BoardContext);
  if (!board) throw new Error('no ShownBoard above this view');
  return useWatch(board);
}

/** The snapshot shown; only rendered below a board that has one. */
export function useSnapshot(): MatchSnapshot {
  const { snapshot } = useShownBoard();
  if (!snapshot) throw new Error('no snapshot shown yet');
  return snapshot;
}
