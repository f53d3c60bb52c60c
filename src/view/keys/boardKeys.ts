import type { RefObject } from 'react';
import { type ModelRegistry, useL10n, useRegistry } from '@/di/providers';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { type BoardCommand, boardCommand, type Side } from '@/match/keyMap';
import { isTextEntry, overlayOpen, useKeyDown } from '@/ui/keyboard';
import { useOverlay } from '@/ui/Overlay';
import { useClick } from '../hooks';
import { openAddPenaltyPage } from '../penalty/openAddPenaltyPage';
import { touchTimeouts } from '../penalty/PenaltyButtonWidget';
import { SuspendTimeoutDialog } from '../penalty/timeoutDialogs';
import { editModeOffered, openMenuSheet, showGamePeriodDialog } from '../period/PeriodWidget';
import { openKeySheet } from './KeySheet';
import { undoOf } from './undo';

interface Board {
  registry: ModelRegistry;
  l10n: AppLocalizations;
  overlay: ReturnType<typeof useOverlay>;
  click: () => void;
}

/** The team shown on a side: team 1 on the left until a court change swaps them. */
const teamOn = (side: Side, reversed: boolean) => ((side === 'left') !== reversed ? 0 : 1);

/**
 * Whether the key's control is there to touch now: the clock edit mode's button only while the
 * clock stands, its edit buttons only in edit mode, undo only with a record to undo from. A key
 * without its control is left to the browser (an arrow then scrolls a focused penalty list).
 */
function offered(command: BoardCommand, { registry }: Board): boolean {
  const { game } = registry.gameData;
  if (command.kind === 'editMode') return editModeOffered(game);
  if (command.kind === 'clockEdit') return game.isTimerEditMode;
  if (command.kind === 'undo') return undoOf(registry.match) !== undefined;
  return true;
}

/** A key does what the touch on its control does, with the same click, through the same operation. */
function run(command: BoardCommand, { registry, l10n, overlay, click }: Board): void {
  const { match, gameData } = registry;
  const { game } = gameData;
  switch (command.kind) {
    case 'gameClock':
      click();
      // During a timeout the big clock is the timeout's, and a touch on it offers to end it.
      if (game.isTimeOut) SuspendTimeoutDialog(overlay, registry, l10n);
      else void match.touchGameClock();
      return;
    case 'goal': {
      const team = teamOn(command.side, game.doesReverse);
      click();
      void (command.step === 1 ? match.addGoal(team) : match.removeGoal(team));
      return;
    }
    case 'timeout':
      click();
      touchTimeouts(overlay, registry, l10n, teamOn(command.side, game.doesReverse));
      return;
    case 'penalty':
      click();
      openAddPenaltyPage(overlay, registry, l10n, { teamIndex: teamOn(command.side, game.doesReverse) });
      return;
    case 'editMode':
      click();
      void match.toggleEditMode();
      return;
    case 'clockEdit':
      click();
      void match.editClock(command.edit);
      return;
    case 'period':
      click();
      showGamePeriodDialog(overlay, registry, l10n);
      return;
    case 'menu':
      click();
      openMenuSheet(overlay, l10n);
      return;
    case 'undo':
      click();
      void undoOf(match)?.();
      return;
    case 'keys':
      click();
      openKeySheet(overlay, l10n);
      return;
  }
}

/**
 * The board's keys, while the board is in front: never while a dialog, sheet or page is open
 * (each has its own keys), never into a text field, and a key held down acts once.
 */
export function useBoardKeys(root: RefObject<HTMLElement | null>): void {
  const registry = useRegistry();
  const l10n = useL10n();
  const overlay = useOverlay();
  const click = useClick();

  useKeyDown((event) => {
    if (event.defaultPrevented || event.isComposing || isTextEntry(event.target) || overlayOpen()) return;
    // The shoot-out page in front: the board behind it is inert, and so are its keys.
    if (!root.current || root.current.closest('[inert]')) return;
    const command = boardCommand(event);
    const board = { registry, l10n, overlay, click };
    if (!command || !offered(command, board)) return;
    // Space always belongs to the game clock, even with a control focused (no press of that control).
    event.preventDefault();
    if (event.repeat) return;
    run(command, board);
  });
}
