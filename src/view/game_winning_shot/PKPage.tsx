/*
 * Stacks the shoot-out header and both teams' rows, and gives the stylesheet the cell count.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useRegistry, useSelect } from '@/di/providers';
import { PKHeaderWidget } from './PKHeaderWidget';
import { shownSets } from './pkLayout';
import { Team1PKScore, Team2PKScore } from './TeamPKScore';
import './PKPage.css';

/** The shoot-out table: the header with the entry buttons, then the first-kicking team's row on top. */
export function PKPage(): ReactNode {
  const { gameData } = useRegistry();
  const firstKicker = useSelect(gameData, (model) => model.game.firstKicker);
  const sets = shownSets(useSelect(gameData, (model) => model.game.pkSetNumber));
  // The array is new at each render, so reversing it in place below is harmless; the keys let
  // React move the rows instead of remounting them.
  const rows = [<Team1PKScore key="team1" />, <Team2PKScore key="team2" />];

  return (
    <div className="pk-page" style={{ '--pk-cells': sets.length + 1 } as CSSProperties}>
      <PKHeaderWidget />
      {firstKicker === 0 ? rows : rows.reverse()}
    </div>
  );
}
