/*
 * Shows the keyboard help as tables built from the key map's own lists, so a key rebound there
 * changes here too. Each entry's command is turned into a text and its key codes into caps.
 * Commands that belong to a team go into a left and right table, the other board commands into a
 * plain one. The caps are drawn at once without a layout and again when the platform reports the
 * user's.
 */
import { mdiClose } from '@mdi/js';
import { type ReactNode, useEffect, useState } from 'react';
import { useL10n, useRegistry } from '@/di/providers';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import {
  BOARD_KEYS,
  type BoardCommand,
  ENTRY_KEYS,
  type EntryCommand,
  type KeyEntry,
  keyCap,
  PAGE_KEYS,
} from '@/match/keyMap';
import { logFailure } from '@/platform/log';
import { Icon } from '@/ui/Icon';
import type { OverlayHandle, useOverlay } from '@/ui/Overlay';
import { undoOf } from './undo';
import './KeySheet.css';

/**
 * Undefined until the platform has answered, and it stays so if reading the layout fails; keyCap
 * is then called without one.
 */
type Layout = ReadonlyMap<string, string> | undefined;

/** Opens the sheet that lists every key of the board, in the board's language. */
export function openKeySheet(overlay: ReturnType<typeof useOverlay>, l10n: AppLocalizations): OverlayHandle {
  return overlay.open((close) => <KeySheet onClose={close} />, {
    kind: 'sheet',
    dismissible: true,
    label: l10n.keyboard,
    className: 'key-sheet-overlay',
  });
}

/**
 * The order here is the order of the rows in the team table.
 */
const TEAM_ROWS = ['goalUp', 'goalDown', 'timeout', 'penalty'] as const;
type TeamRow = (typeof TEAM_ROWS)[number];

/**
 * Decides which table a command belongs to: a row name puts it in the team table, undefined leaves
 * it to the board table. A goal with step 1 is goalUp, any other step goalDown.
 */
function teamRowOf(command: BoardCommand): TeamRow | undefined {
  if (command.kind === 'goal') return command.step === 1 ? 'goalUp' : 'goalDown';
  if (command.kind === 'timeout' || command.kind === 'penalty') return command.kind;
  return undefined;
}

/**
 * Texts for the commands without a team row. The default is for goal, timeout and penalty, which
 * the board table filters out beforehand; a new kind of command needs a case here or its row has
 * an empty text.
 */
function boardText(command: BoardCommand, l10n: AppLocalizations): string {
  switch (command.kind) {
    case 'gameClock':
      return l10n.keyGameClock;
    case 'period':
      return l10n.keyPeriod;
    case 'editMode':
      return l10n.keyEditMode;
    case 'clockEdit':
      return {
        addOneMinute: l10n.a11yAddMinute,
        subtractOneMinute: l10n.a11ySubtractMinute,
        addOneSecond: l10n.a11yAddSecond,
        subtractOneSecond: l10n.a11ySubtractSecond,
      }[command.edit];
    case 'menu':
      return l10n.menu;
    case 'undo':
      return l10n.keyUndo;
    case 'keys':
      return l10n.keyList;
    default:
      return '';
  }
}

/**
 * Whatever is neither clear nor confirm gets the text for choosing the penalty kind.
 */
function entryText(command: EntryCommand, l10n: AppLocalizations): string {
  if (command.kind === 'clear') return l10n.keyClear;
  if (command.kind === 'confirm') return l10n.keyConfirm;
  return l10n.keyKind;
}

/** The sheet's list: each team's keys side by side, then the board's, the entry's and the dialogs'. */
export function KeySheet({ onClose }: { onClose: () => void }): ReactNode {
  const { platform, match } = useRegistry();
  const l10n = useL10n();
  const [layout, setLayout] = useState<Layout>(undefined);
  useEffect(() => {
    // Keeps a late answer from setting state after the sheet has closed.
    let live = true;
    // The layout is asked at each opening: the user may have switched it since.
    platform.keyboardLayout
      .layout()
      .then((found) => live && setLayout(found))
      .catch((error: unknown) => logFailure('the keyboard layout could not be read', error));
    return () => {
      live = false;
    };
  }, [platform]);

  // An entry that was not found gives null, so its table cell stays empty.
  const caps = (entry: KeyEntry<BoardCommand | EntryCommand> | undefined) =>
    entry ? <Caps labels={entry.keys.map((b) => keyCap(b, layout, l10n.keySpace))} /> : null;
  // Finds the binding for one cell, such as goalDown on the right. Only the first match is used,
  // so several keys for one action belong in a single entry's `keys`. Left and right are sides of
  // the board, not team numbers.
  const teamEntry = (row: TeamRow, side: 'left' | 'right') =>
    BOARD_KEYS.find((e) => teamRowOf(e.command) === row && 'side' in e.command && e.command.side === side);
  const teamTexts: Record<TeamRow, string> = {
    goalUp: l10n.keyGoalUp,
    goalDown: l10n.keyGoalDown,
    timeout: l10n.keyTimeout,
    penalty: l10n.keyPenalty,
  };
  // The same test decides in the board's key handler whether the undo key acts, so the sheet does
  // not list it while there is nothing to call.
  const hasUndo = undoOf(match) !== undefined;
  const boardRows = BOARD_KEYS.filter(
    (e) => teamRowOf(e.command) === undefined && (e.command.kind !== 'undo' || hasUndo),
  );

  // Board rows take their React key from caps made without the layout, so the rows keep their
  // identity when the layout arrives. In the entry table the penalty kind's step 1 entry is
  // dropped and the remaining one shows both arrows; without that filter the choice would appear
  // twice, under the same React key.
  return (
    <div className="key-sheet">
      <div className="key-sheet__title">
        <h2>{l10n.keyboard}</h2>
        <button type="button" aria-label={l10n.a11yClose} onClick={onClose}>
          <Icon path={mdiClose} size={24} />
        </button>
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the list scrolls on a small screen, and the keyboard must reach it to scroll it */}
      <section className="key-sheet__tables" tabIndex={0} aria-label={l10n.keyboard}>
        <KeyTable caption={l10n.keysOnBoard} l10n={l10n}>
          {boardRows.map((entry) => (
            <KeyRow
              key={entry.keys.map((b) => keyCap(b, undefined, '')).join()}
              text={boardText(entry.command, l10n)}
            >
              {caps(entry)}
            </KeyRow>
          ))}
          <KeyRow text={l10n.keyTurnPage}>
            <Caps labels={PAGE_KEYS.flatMap((e) => e.keys.map((b) => keyCap(b, layout, l10n.keySpace)))} />
          </KeyRow>
        </KeyTable>
        <table className="key-sheet__table">
          <caption>{l10n.keysTeams}</caption>
          <thead>
            <tr>
              <th scope="col">{l10n.keyAction}</th>
              <th scope="col">{l10n.keysLeftTeam}</th>
              <th scope="col">{l10n.keysRightTeam}</th>
            </tr>
          </thead>
          <tbody>
            {TEAM_ROWS.map((row) => (
              <tr key={row}>
                <th scope="row">{teamTexts[row]}</th>
                <td>{caps(teamEntry(row, 'left'))}</td>
                <td>{caps(teamEntry(row, 'right'))}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <KeyTable caption={l10n.keysInEntry} l10n={l10n}>
          <KeyRow text={l10n.keyNumber}>
            <Caps labels={['0 – 9']} />
          </KeyRow>
          {ENTRY_KEYS.filter((e) => !(e.command.kind === 'penaltyKind' && e.command.step === 1)).map(
            (entry) => (
              <KeyRow key={entry.command.kind} text={entryText(entry.command, l10n)}>
                {entry.command.kind === 'penaltyKind' ? <Caps labels={['←', '→']} /> : caps(entry)}
              </KeyRow>
            ),
          )}
        </KeyTable>
        <KeyTable caption={l10n.keysInDialogs} l10n={l10n}>
          <KeyRow text={l10n.keyMoveFocus}>
            <Caps labels={['Tab', 'Shift + Tab']} />
          </KeyRow>
          <KeyRow text={l10n.keyPressFocused}>
            <Caps labels={['Enter', l10n.keySpace]} />
          </KeyRow>
          <KeyRow text={l10n.keyClose}>
            <Caps labels={['Esc']} />
          </KeyRow>
        </KeyTable>
      </section>
    </div>
  );
}

/**
 * The frame shared by the tables with one keys column; the team table has two and is written out
 * above.
 */
function KeyTable(props: { caption: string; l10n: AppLocalizations; children: ReactNode }): ReactNode {
  return (
    <table className="key-sheet__table">
      <caption>{props.caption}</caption>
      <thead>
        <tr>
          <th scope="col">{props.l10n.keyAction}</th>
          <th scope="col">{props.l10n.keyCaption}</th>
        </tr>
      </thead>
      <tbody>{props.children}</tbody>
    </table>
  );
}

/**
 * The action is a row header, so assistive technology can announce it together with its keys.
 */
function KeyRow({ text, children }: { text: string; children: ReactNode }): ReactNode {
  return (
    <tr>
      <th scope="row">{text}</th>
      <td>{children}</td>
    </tr>
  );
}

/** One or more keys that do the same, each in its own key cap. */
function Caps({ labels }: { labels: readonly string[] }): ReactNode {
  // Labels serve as React keys, so they must differ within one row.
  return (
    <span className="key-sheet__caps">
      {labels.map((label) => (
        <kbd key={label}>{label}</kbd>
      ))}
    </span>
  );
}
