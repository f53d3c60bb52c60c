/*
 * Lays out the board as two rows of panels and settles which team stands on which side. One flag
 * of the game model yields two team indexes, which the team panels take as a prop and in their
 * keys; the timer and the period panel belong to no team and stay where they are.
 */
import { type ReactNode, useRef } from 'react';
import { useRegistry, useSelect } from '@/di/providers';
import { useBoardKeys } from '@/view/keys/boardKeys';
import { PenaltyButtonWidget } from '@/view/penalty/PenaltyButtonWidget';
import { PenaltyDisplayWidget } from '@/view/penalty/PenaltyDisplayWidget';
import { PeriodWidget } from '@/view/period/PeriodWidget';
import { PointButtonWidget } from '@/view/score/PointButtonWidget';
import { ScoreWidget } from '@/view/score/ScoreWidget';
import { TimerWidget } from '@/view/timer/TimerWidget';
import './ScoreboardPage.css';

/** The board: two rows of panels; a court change swaps the teams' sides. */
export function ScoreboardPage(): ReactNode {
  const { gameData } = useRegistry();
  const reversed = useSelect(gameData, (model) => model.game.doesReverse);
  // Not reversed gives left 0 and right 1; reversed gives left 1 and right 0. On a swap the point
  // and penalty buttons, keyed siblings, move across with their state. The score and penalty
  // displays sit in separate divs, so there a changed key (s0 to s1) mounts a fresh panel.
  const left = reversed ? 1 : 0;
  const right = reversed ? 0 : 1;
  const root = useRef<HTMLDivElement>(null);
  useBoardKeys(root);

  return (
    <div className="scoreboard" ref={root}>
      <div className="scoreboard__top">
        <PointButtonWidget key={`pb${left}`} teamIndex={left} />
        <div className="scoreboard__score">
          <ScoreWidget key={`s${left}`} teamIndex={left} />
        </div>
        <div className="scoreboard__timer">
          <TimerWidget />
        </div>
        <div className="scoreboard__score">
          <ScoreWidget key={`s${right}`} teamIndex={right} />
        </div>
        <PointButtonWidget key={`pb${right}`} teamIndex={right} />
      </div>
      <div className="scoreboard__bottom">
        <PenaltyButtonWidget key={`tb${left}`} teamIndex={left} />
        <div className="scoreboard__penalties">
          <PenaltyDisplayWidget key={`pd${left}`} teamIndex={left} />
        </div>
        <PeriodWidget />
        <div className="scoreboard__penalties">
          <PenaltyDisplayWidget key={`pd${right}`} teamIndex={right} />
        </div>
        <PenaltyButtonWidget key={`tb${right}`} teamIndex={right} />
      </div>
    </div>
  );
}
