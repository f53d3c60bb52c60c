import type { ReactNode } from 'react';
import { useL10n } from '@/di/providers';
import { FitText } from '@/ui/FitText';
import { fetchCurrentPeriod, fetchTitle } from '../period/periodTexts';
import { BoardClock } from './BoardClock';
import { BoardShootOut } from './BoardShootOut';
import { BoardCounts, BoardPenalties, BoardScore } from './BoardTeam';
import { useShownBoard, useSnapshot } from './boardContext';
import './BoardView.css';

/**
 * The board for reading across a hall, drawn from the latest snapshot alone: nothing on it can
 * be pressed. It follows the operator's pager to the shoot-out table and back.
 */
export function BoardView({ waiting }: { waiting: string }): ReactNode {
  const { snapshot } = useShownBoard();
  if (!snapshot) {
    return (
      <p className="board-view__waiting" role="status">
        {waiting}
      </p>
    );
  }
  return snapshot.shownPage === 'shootOut' ? <BoardShootOut /> : <BoardScoreboard />;
}

function BoardScoreboard(): ReactNode {
  const snapshot = useSnapshot();
  // A court change swaps the sides, as on the operator's board.
  const [left, right]: [0 | 1, 0 | 1] = snapshot.doesReverse ? [1, 0] : [0, 1];
  return (
    <div className="board-view">
      <div className="board-view__top">
        <BoardScore key={`s${left}`} teamIndex={left} />
        <BoardClock />
        <BoardScore key={`s${right}`} teamIndex={right} />
      </div>
      <div className="board-view__bottom">
        <BoardCounts key={`c${left}`} teamIndex={left} />
        <BoardPenalties key={`p${left}`} teamIndex={left} />
        <BoardPeriod />
        <BoardPenalties key={`p${right}`} teamIndex={right} />
        <BoardCounts key={`c${right}`} teamIndex={right} />
      </div>
    </div>
  );
}

/** The period's captions, as the operator's board words them: the overtime's name above the half. */
function BoardPeriod(): ReactNode {
  const snapshot = useSnapshot();
  const l10n = useL10n();
  const captions = [fetchTitle(snapshot.period, l10n), fetchCurrentPeriod(snapshot.period, l10n)].filter(
    Boolean,
  );
  return (
    <div className="board-view__period" role="status" aria-label={`${l10n.a11yPeriod} ${captions.join(' ')}`}>
      {captions.map((caption) => (
        <FitText key={caption} text={caption} maxSize={90} className="board-view__caption" />
      ))}
    </div>
  );
}
