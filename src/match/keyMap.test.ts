/*
 * Feeds made-up key presses to the key map and checks the command that comes back, for the board,
 * the pager and the penalty entry sheet, and then the text shown for a binding. Most cases set the
 * key's position against the character it types, because the map matches some bindings by one and
 * some by the other. The presses are plain objects, so no browser or real keyboard is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  BOARD_KEYS,
  type BoardCommand,
  boardCommand,
  entryCommand,
  type KeyPress,
  keyCap,
  PAGE_KEYS,
  pageStep,
} from './keyMap';

/**
 * The modifiers start released and `mods` is spread last, so a case names just the ones it holds
 * down.
 */
const press = (code: string, key: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  code,
  key,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

/** What each layout types, unshifted, on the positions the board uses. */
const LAYOUTS: Record<string, Record<string, string>> = {
  US: { KeyQ: 'q', KeyA: 'a', KeyW: 'w', KeyS: 's', KeyP: 'p', Semicolon: ';', KeyO: 'o', KeyL: 'l' },
  AZERTY: { KeyQ: 'a', KeyA: 'q', KeyW: 'z', KeyS: 's', KeyP: 'p', Semicolon: 'm', KeyO: 'o', KeyL: 'l' },
  QWERTZ: { KeyQ: 'q', KeyA: 'a', KeyW: 'w', KeyS: 's', KeyP: 'p', Semicolon: 'ö', KeyO: 'o', KeyL: 'l' },
  JIS: { KeyQ: 'q', KeyA: 'a', KeyW: 'w', KeyS: 's', KeyP: 'p', Semicolon: ';', KeyO: 'o', KeyL: 'l' },
  Russian: { KeyQ: 'й', KeyA: 'ф', KeyW: 'ц', KeyS: 'ы', KeyP: 'з', Semicolon: 'ж', KeyO: 'щ', KeyL: 'д' },
};

/**
 * Written out again instead of read from `BOARD_KEYS`, so that moving a team key in the map fails
 * here.
 */
const TEAM_POSITIONS: [string, BoardCommand][] = [
  ['KeyQ', { kind: 'goal', side: 'left', step: 1 }],
  ['KeyA', { kind: 'goal', side: 'left', step: -1 }],
  ['KeyW', { kind: 'timeout', side: 'left' }],
  ['KeyS', { kind: 'penalty', side: 'left' }],
  ['KeyP', { kind: 'goal', side: 'right', step: 1 }],
  ['Semicolon', { kind: 'goal', side: 'right', step: -1 }],
  ['KeyO', { kind: 'timeout', side: 'right' }],
  ['KeyL', { kind: 'penalty', side: 'right' }],
];

describe('the board key map', () => {
  // Where position and character disagree, the row shows which one counts. The number pad's 8
  // reports `ArrowUp` and acts as the arrow; "?" is found by its character at three different
  // positions; undo goes by the letter typed, and by the position when that letter is not Latin.
  it.each([
    ['Space', press('Space', ' '), { kind: 'gameClock' }],
    ['H', press('KeyH', 'h'), { kind: 'period' }],
    ['E', press('KeyE', 'e'), { kind: 'editMode' }],
    ['M', press('KeyM', 'm'), { kind: 'menu' }],
    ['Up', press('ArrowUp', 'ArrowUp'), { kind: 'clockEdit', edit: 'addOneSecond' }],
    ['Down', press('ArrowDown', 'ArrowDown'), { kind: 'clockEdit', edit: 'subtractOneSecond' }],
    [
      'Shift+Up',
      press('ArrowUp', 'ArrowUp', { shiftKey: true }),
      { kind: 'clockEdit', edit: 'addOneMinute' },
    ],
    [
      'Shift+Down',
      press('ArrowDown', 'ArrowDown', { shiftKey: true }),
      { kind: 'clockEdit', edit: 'subtractOneMinute' },
    ],
    ['Page Up', press('PageUp', 'PageUp'), { kind: 'clockEdit', edit: 'addOneMinute' }],
    [
      'number pad 8 without Num Lock',
      press('Numpad8', 'ArrowUp'),
      { kind: 'clockEdit', edit: 'addOneSecond' },
    ],
    ['Ctrl+Z', press('KeyZ', 'z', { ctrlKey: true }), { kind: 'undo' }],
    ['Cmd+Z', press('KeyZ', 'z', { metaKey: true }), { kind: 'undo' }],
    ['? on US and JIS', press('Slash', '?', { shiftKey: true }), { kind: 'keys' }],
    ['? on AZERTY (Shift and the M position)', press('KeyM', '?', { shiftKey: true }), { kind: 'keys' }],
    ['? on QWERTZ', press('Minus', '?', { shiftKey: true }), { kind: 'keys' }],
    ['undo on AZERTY: Ctrl and the key marked Z', press('KeyW', 'z', { ctrlKey: true }), { kind: 'undo' }],
    [
      'undo on a Cyrillic layout: Ctrl and the Z position',
      press('KeyZ', 'я', { ctrlKey: true }),
      { kind: 'undo' },
    ],
  ])('%s', (_name, event, command) => {
    expect(boardCommand(event)).toEqual(command);
  });

  it.each(Object.entries(LAYOUTS))(
    'puts each team under its own hand on %s, whatever is printed there',
    (_, typed) => {
      // On AZERTY the position `KeyQ` types "a", yet it must still add a goal for the left side,
      // not take one off as the position `KeyA` does.
      for (const [code, command] of TEAM_POSITIONS) {
        expect(boardCommand(press(code, typed[code] ?? '?'))).toEqual(command);
      }
    },
  );

  // Position bindings demand the exact Shift state and no Ctrl, Alt or Cmd, which leaves the
  // browser its shortcuts. Ctrl at the Z position on AZERTY types "w", so it is no undo. Tab,
  // Enter and Escape have no entry in the board's table.
  it.each([
    ['Ctrl+W (close the tab)', press('KeyW', 'w', { ctrlKey: true })],
    ['Ctrl+P (print)', press('KeyP', 'p', { ctrlKey: true })],
    ['Alt+Q', press('KeyQ', 'q', { altKey: true })],
    ['Cmd+Q', press('KeyQ', 'q', { metaKey: true })],
    ['Shift+Q', press('KeyQ', 'Q', { shiftKey: true })],
    ['Shift+Space', press('Space', ' ', { shiftKey: true })],
    ['Ctrl+Shift+Z', press('KeyZ', 'Z', { ctrlKey: true, shiftKey: true })],
    ['Ctrl+Z on AZERTY is the key marked W', press('KeyZ', 'w', { ctrlKey: true })],
    ['Alt+[', press('BracketLeft', '[', { altKey: true })],
    ['plain Z', press('KeyZ', 'z')],
    ['Ctrl+Up', press('ArrowUp', 'ArrowUp', { ctrlKey: true })],
    ['Tab', press('Tab', 'Tab')],
    ['Enter', press('Enter', 'Enter')],
    ['Escape', press('Escape', 'Escape')],
  ])('leaves %s to the browser', (_name, event) => {
    expect(boardCommand(event)).toBeUndefined();
  });

  it('gives every binding its own command: no key is bound twice', () => {
    for (const entry of [...BOARD_KEYS, ...PAGE_KEYS]) {
      for (const binding of entry.keys) {
        // The press is built from the binding with the other field left empty, so it can match by
        // position or by character but not by both.
        const event =
          'code' in binding
            ? press(binding.code, '', { shiftKey: binding.shift ?? false })
            : press('', binding.key, {
                shiftKey: binding.shift ?? false,
                ctrlKey: 'command' in binding && binding.command === true,
              });
        // The pager has a table of its own and is asked first; its step is wrapped as a command so
        // that both tables compare alike. A lookup returns the first match, so a key bound twice
        // gives the earlier entry's command and fails at the later entry.
        const page = pageStep(event);
        expect(page === undefined ? boardCommand(event) : { kind: 'page', step: page }).toEqual(
          entry.command,
        );
        // A pager key must mean nothing to the board, since the two lookups are separate and both
        // could answer the same press.
        if (page !== undefined) expect(boardCommand(event)).toBeUndefined();
      }
    }
  });
});

describe('the penalty entry keys', () => {
  // "è" is no digit, so the position `Digit7` supplies the 7; with Shift the character itself is
  // the 7. The Cyrillic "с" looks like the Latin letter but is another character, so there the
  // position `KeyC` decides. Caps Lock changes nothing because letters are compared in lower case.
  it.each([
    ['a digit', press('Digit7', '7'), { kind: 'digit', digit: '7' }],
    ['a digit on the number pad', press('Numpad4', '4'), { kind: 'digit', digit: '4' }],
    ['an AZERTY number-row key unshifted', press('Digit7', 'è'), { kind: 'digit', digit: '7' }],
    [
      'an AZERTY number-row key shifted',
      press('Digit7', '7', { shiftKey: true }),
      { kind: 'digit', digit: '7' },
    ],
    ['Backspace', press('Backspace', 'Backspace'), { kind: 'clear' }],
    ['Delete', press('Delete', 'Delete'), { kind: 'clear' }],
    ['C', press('KeyC', 'c'), { kind: 'clear' }],
    ['C with Caps Lock', press('KeyC', 'C'), { kind: 'clear' }],
    ['C on a Cyrillic layout', press('KeyC', 'с'), { kind: 'clear' }],
    ['Enter', press('Enter', 'Enter'), { kind: 'confirm' }],
    ['Enter on the number pad', press('NumpadEnter', 'Enter'), { kind: 'confirm' }],
    ['Left', press('ArrowLeft', 'ArrowLeft'), { kind: 'penaltyKind', step: -1 }],
    ['Right', press('ArrowRight', 'ArrowRight'), { kind: 'penaltyKind', step: 1 }],
  ])('%s', (_name, event, command) => {
    expect(entryCommand(event)).toEqual(command);
  });

  // Without Num Lock the number pad reports `Home`, and its code is not one of the number row's,
  // so no digit comes out. Presses with Ctrl are turned away before any digit or letter is looked
  // at.
  it.each([
    ['the number pad without Num Lock', press('Numpad7', 'Home')],
    ['Ctrl+C', press('KeyC', 'c', { ctrlKey: true })],
    ['Ctrl+1 (a tab of its own)', press('Digit1', '1', { ctrlKey: true })],
    ['a letter', press('KeyQ', 'q')],
    ['Escape', press('Escape', 'Escape')],
  ])('ignores %s', (_name, event) => {
    expect(entryCommand(event)).toBeUndefined();
  });
});

describe('key caps', () => {
  // Deliberately partial: `KeyP` is absent, so its cap falls back to the US print, "P".
  const azerty = new Map([
    ['KeyQ', 'a'],
    ['Semicolon', 'm'],
  ]);
  // The space bar takes the name passed in, with or without a layout. "?" reads without "Shift"
  // because its binding carries no shift flag, though most layouts need Shift to type it.
  it.each([
    [{ code: 'KeyQ' }, undefined, 'Q'],
    [{ code: 'Semicolon' }, undefined, ';'],
    [{ code: 'KeyQ' }, azerty, 'A'],
    [{ code: 'Semicolon' }, azerty, 'M'],
    [{ code: 'KeyP' }, azerty, 'P'],
    [{ code: 'Space' }, azerty, 'スペース'],
    [{ key: 'ArrowUp', shift: true }, undefined, 'Shift + ↑'],
    [{ key: 'PageDown' }, undefined, 'Page Down'],
    [{ key: 'z', command: true }, undefined, 'Ctrl + Z'],
    [{ key: '?' }, undefined, '?'],
  ])('%o on %o reads %s', (binding, layout, cap) => {
    expect(keyCap(binding, layout, 'スペース')).toBe(cap);
  });
});
