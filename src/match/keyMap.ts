import type { ClockEdit } from './events';

/**
 * The board's keys. Keys that stand for a place under the hands (each team's keys under its own
 * hand, the clock under both thumbs) are matched by `KeyboardEvent.code`, the key's position,
 * which stays put whatever the layout prints on it: on AZERTY the left team's "goal up" is the key
 * marked A, on QWERTZ and JIS it is Q, as on US. Keys whose meaning is their character are matched
 * by `key`: "?" wherever the layout puts it (Shift+/ on US and JIS, Shift+, on AZERTY, Shift+ß on
 * QWERTZ), Ctrl+Z as every layout's undo, and the named keys (arrows, Enter, Backspace), which
 * `key` also reports from the number pad. No key needs a character a layout lacks.
 */

/** Which side of the board, as it is shown: after a court change the teams swap sides. */
export type Side = 'left' | 'right';

export type BoardCommand =
  | { kind: 'keys' }
  | { kind: 'gameClock' }
  | { kind: 'goal'; side: Side; step: 1 | -1 }
  | { kind: 'timeout'; side: Side }
  | { kind: 'penalty'; side: Side }
  | { kind: 'editMode' }
  | { kind: 'clockEdit'; edit: ClockEdit }
  | { kind: 'period' }
  | { kind: 'menu' }
  | { kind: 'undo' };

export type EntryCommand =
  | { kind: 'digit'; digit: string }
  | { kind: 'clear' }
  | { kind: 'penaltyKind'; step: 1 | -1 }
  | { kind: 'confirm' };

/** The part of a key press the maps read; a `KeyboardEvent` is one. */
export interface KeyPress {
  code: string;
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

/** One way to press a command: a position (`code`) or a character or named key (`key`). */
export type KeyBinding =
  { code: string; shift?: boolean } | { key: string; shift?: boolean; command?: boolean };

export interface KeyEntry<C> {
  command: C;
  keys: readonly KeyBinding[];
}

const side = (s: Side, left: string, right: string) => (s === 'left' ? left : right);

/** Each team's four keys mirror the other's across the keyboard: Q A W S and P ; O L on US. */
function teamKeys(s: Side): KeyEntry<BoardCommand>[] {
  return [
    { command: { kind: 'goal', side: s, step: 1 }, keys: [{ code: side(s, 'KeyQ', 'KeyP') }] },
    { command: { kind: 'goal', side: s, step: -1 }, keys: [{ code: side(s, 'KeyA', 'Semicolon') }] },
    { command: { kind: 'timeout', side: s }, keys: [{ code: side(s, 'KeyW', 'KeyO') }] },
    { command: { kind: 'penalty', side: s }, keys: [{ code: side(s, 'KeyS', 'KeyL') }] },
  ];
}

/** Every key of the board, in the order the key sheet lists them. */
export const BOARD_KEYS: readonly KeyEntry<BoardCommand>[] = [
  { command: { kind: 'gameClock' }, keys: [{ code: 'Space' }] },
  ...teamKeys('left'),
  ...teamKeys('right'),
  { command: { kind: 'period' }, keys: [{ code: 'KeyH' }] },
  { command: { kind: 'editMode' }, keys: [{ code: 'KeyE' }] },
  {
    command: { kind: 'clockEdit', edit: 'addOneMinute' },
    keys: [{ key: 'ArrowUp', shift: true }, { key: 'PageUp' }],
  },
  {
    command: { kind: 'clockEdit', edit: 'subtractOneMinute' },
    keys: [{ key: 'ArrowDown', shift: true }, { key: 'PageDown' }],
  },
  { command: { kind: 'clockEdit', edit: 'addOneSecond' }, keys: [{ key: 'ArrowUp' }] },
  { command: { kind: 'clockEdit', edit: 'subtractOneSecond' }, keys: [{ key: 'ArrowDown' }] },
  { command: { kind: 'menu' }, keys: [{ code: 'KeyM' }] },
  { command: { kind: 'undo' }, keys: [{ key: 'z', command: true }] },
  { command: { kind: 'keys' }, keys: [{ key: '?' }] },
];

/** The pager's keys, on the scoreboard and the shoot-out page alike: a page either way. */
export const PAGE_KEYS: readonly KeyEntry<{ kind: 'page'; step: 1 | -1 }>[] = [
  { command: { kind: 'page', step: -1 }, keys: [{ code: 'BracketLeft' }] },
  { command: { kind: 'page', step: 1 }, keys: [{ code: 'BracketRight' }] },
];

/** The penalty entry sheet's own keys. */
export const ENTRY_KEYS: readonly KeyEntry<EntryCommand>[] = [
  { command: { kind: 'clear' }, keys: [{ key: 'Backspace' }, { key: 'Delete' }, { key: 'c' }] },
  { command: { kind: 'penaltyKind', step: -1 }, keys: [{ key: 'ArrowLeft' }] },
  { command: { kind: 'penaltyKind', step: 1 }, keys: [{ key: 'ArrowRight' }] },
  { command: { kind: 'confirm' }, keys: [{ key: 'Enter' }] },
];

/** A Latin letter key by its character; on a layout without Latin letters, by its position. */
function letterOf(press: KeyPress): string | undefined {
  if (/^[a-z]$/i.test(press.key)) return press.key.toLowerCase();
  const position = /^Key([A-Z])$/.exec(press.code);
  return position?.[1]?.toLowerCase();
}

function matches(binding: KeyBinding, press: KeyPress): boolean {
  if ('code' in binding) {
    // A position with Ctrl, Alt or Cmd is the browser's or the system's shortcut, never the board's.
    return (
      press.code === binding.code &&
      press.shiftKey === (binding.shift ?? false) &&
      !press.ctrlKey &&
      !press.altKey &&
      !press.metaKey
    );
  }
  const command = press.ctrlKey || press.metaKey;
  if (binding.command) {
    return command && !press.altKey && !press.shiftKey && letterOf(press) === binding.key;
  }
  // AltGr arrives as Ctrl+Alt: a character typed with it is still that character.
  if (command && !(press.ctrlKey && press.altKey)) return false;
  if (/^[a-z]$/.test(binding.key)) return letterOf(press) === binding.key;
  // A character carries its own Shift ("?" is a shifted key almost everywhere); a named key does not.
  if (binding.key.length > 1 && press.shiftKey !== (binding.shift ?? false)) return false;
  return press.key === binding.key;
}

function lookUp<C>(table: readonly KeyEntry<C>[], press: KeyPress): C | undefined {
  return table.find((entry) => entry.keys.some((binding) => matches(binding, press)))?.command;
}

/** What a key press on the board asks for, if anything. */
export function boardCommand(press: KeyPress): BoardCommand | undefined {
  return lookUp(BOARD_KEYS, press);
}

/** Which way a key press turns the pager, if it does. */
export function pageStep(press: KeyPress): 1 | -1 | undefined {
  return lookUp(PAGE_KEYS, press)?.step;
}

/**
 * What a key press in the penalty entry sheet asks for. A digit counts by its character, or by
 * its position on the number row where the layout types something else there unshifted (AZERTY's
 * "&é\"'"); the number pad without Num Lock moves, and types nothing.
 */
export function entryCommand(press: KeyPress): EntryCommand | undefined {
  if (press.ctrlKey || press.metaKey || press.altKey) return undefined;
  if (/^\d$/.test(press.key)) return { kind: 'digit', digit: press.key };
  const row = /^Digit(\d)$/.exec(press.code);
  if (row?.[1]) return { kind: 'digit', digit: row[1] };
  return lookUp(ENTRY_KEYS, press);
}

/** Named keys as keyboards print them; the same on every layout. */
const PRINTED: Record<string, string> = {
  ArrowUp: '↑',
  ArrowDown: '↓',
  ArrowLeft: '←',
  ArrowRight: '→',
  PageUp: 'Page Up',
  PageDown: 'Page Down',
  Backspace: 'Backspace',
  Delete: 'Delete',
  Enter: 'Enter',
  Escape: 'Esc',
  Tab: 'Tab',
};

/** A US keyboard's print, for positions whose print the browser does not tell. */
const US_PRINT: Record<string, string> = { Semicolon: ';', BracketLeft: '[', BracketRight: ']' };

/**
 * A binding as the user's own keyboard shows it: a position by what `layout` says is printed
 * there (the key marked A for the left team's goal on AZERTY), as on a US keyboard otherwise.
 */
export function keyCap(
  binding: KeyBinding,
  layout: ReadonlyMap<string, string> | undefined,
  spaceName: string,
): string {
  let cap: string;
  if ('code' in binding) {
    const printed = layout?.get(binding.code);
    const us = /^(?:Key|Digit)(.)$/.exec(binding.code)?.[1] ?? US_PRINT[binding.code];
    cap = binding.code === 'Space' ? spaceName : (printed?.toLocaleUpperCase() ?? us ?? binding.code);
  } else {
    cap = PRINTED[binding.key] ?? binding.key.toUpperCase();
    if (binding.command) cap = `Ctrl + ${cap}`;
  }
  return binding.shift ? `Shift + ${cap}` : cap;
}
