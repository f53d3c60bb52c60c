/*
 * Drives the board through a browser session by the role and accessible name of its controls, in
 * the language chosen. A board keeps no state of its own: its methods pass through to the session
 * it was made with, and its readings come from functions run inside the page. The screens build on
 * those methods, and each open starts from the scoreboard, so each close must lead back there
 * before the next screen can be opened. Opening and closing wait for the page to settle, so a
 * caller may measure or touch it straight away.
 */
import type { Language, Session, Size } from './engine';
import { waitFor } from './engine';
import { boardReady, fitFaults, textOfLabelled } from './inPage';

/**
 * These must equal the accessible names the app gives its controls, since a session finds a
 * control by its exact name. A label reworded in the app needs the same change here.
 */
const TEXTS = {
  en: {
    scoreboard: 'Scoreboard',
    shootOut: 'Shoot-out',
    gameClock: 'Game clock',
    goals: (team: number) => `Team ${team} goals`,
    addGoal: (team: number) => `Team ${team} add goal`,
    penalties: (team: number) => `Team ${team} penalties`,
    menu: 'Menu',
    settings: 'Settings',
    back: 'Back',
    penalty: 'Penalty',
    cancel: 'Cancel',
    shootOutMenu: 'Shoot-out menu',
  },
  ja: {
    scoreboard: 'スコアボード',
    shootOut: 'PK戦',
    gameClock: '試合時計',
    goals: (team: number) => `チーム${team}の得点`,
    addGoal: (team: number) => `チーム${team}の得点を増やす`,
    penalties: (team: number) => `チーム${team}のペナルティ`,
    menu: 'メニュー',
    settings: '設定',
    back: '戻る',
    penalty: 'ペナルティ',
    cancel: 'キャンセル',
    shootOutMenu: 'PK戦メニュー',
  },
} as const;

/** A px of rounding either way between a box and the text drawn in it. */
const TOLERANCE_PX = 1;

/** The board in one session, as a person sees it: its controls by role and name, and its screens. */
export function board(session: Session, language: Language) {
  const t = TEXTS[language];
  // Looks only inside the scoreboard region, so a button of the same name in an open dialog is not
  // taken for the board's.
  const onBoard = (name: string) => session.find('button', name, { role: 'region', name: t.scoreboard });
  // Named so that its methods can call one another without `this`; a method can then be handed
  // over bare, as the cases do with `clockText`.
  const view = {
    texts: t,
    async open(url: string): Promise<void> {
      await session.goto(url);
      await view.ready();
    },
    async ready(): Promise<void> {
      await waitFor('the board to be up with its fonts in', () => session.evaluate(boardReady));
    },
    /** Every fitted text on the page that is not drawn inside its box. */
    fitFaults: () => session.evaluate(fitFaults, TOLERANCE_PX),
    gameClock: () => onBoard(t.gameClock),
    clockText: () => session.evaluate(textOfLabelled, t.gameClock),
    goalsText: (team: number) => session.evaluate(textOfLabelled, t.goals(team)),
    addGoal: async (team: number) => (await onBoard(t.addGoal(team))).click(),
    dialogOpen: (name: string) => session.has('dialog', name),
    async waitForDialog(name: string, open: boolean): Promise<void> {
      // The third argument is needed for closing: by default the wait accepts only a truthy value,
      // and a dialog that has gone gives false.
      await waitFor(
        `the dialog "${name}" to ${open ? 'open' : 'close'}`,
        () => session.has('dialog', name),
        (shown) => shown === open,
      );
      // The sheet's rise and the page's fade take 200 ms at most, and a layer just opened takes no
      // touch for 350 ms (the double-tap guard): a person's next touch comes later than that.
      await new Promise((resolve) => setTimeout(resolve, open ? 450 : 300));
    },
    async swipe(direction: 'left' | 'right', size: Size): Promise<void> {
      // At phone size (740 by 360) a left swipe runs from x 592 to x 148 at y 180, staying clear
      // of the edges.
      const y = size.height * 0.5;
      const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
      await session.drag({ x: size.width * from, y }, { x: size.width * to, y });
    },
  };
  return view;
}

export type Board = ReturnType<typeof board>;

export interface Screen {
  name: string;
  open(b: Board, session: Session, size: Size): Promise<void>;
  close(b: Board, session: Session, size: Size): Promise<void>;
}

/** The screens over the board, each with how a person opens it and leaves it again. */
export const SCREENS: readonly Screen[] = [
  {
    name: 'penalty sheet',
    async open(b: Board, session: Session) {
      await (
        await session.find('button', b.texts.penalties(1), { role: 'region', name: b.texts.scoreboard })
      ).click();
      await b.waitForDialog(b.texts.penalty, true);
    },
    async close(b: Board, session: Session) {
      await (await session.find('button', b.texts.cancel, { role: 'dialog', name: b.texts.penalty })).click();
      await b.waitForDialog(b.texts.penalty, false);
    },
  },
  {
    name: 'menu',
    async open(b: Board, session: Session) {
      await (
        await session.find('button', b.texts.menu, { role: 'region', name: b.texts.scoreboard })
      ).click();
      await b.waitForDialog(b.texts.menu, true);
    },
    async close(b: Board, session: Session) {
      // The key goes to whatever holds the focus, so the focus must be where the menu hears it.
      // The other dialogs are left by their own buttons.
      await session.press('Escape');
      await b.waitForDialog(b.texts.menu, false);
    },
  },
  {
    name: 'settings page',
    async open(b: Board, session: Session) {
      await (
        await session.find('button', b.texts.menu, { role: 'region', name: b.texts.scoreboard })
      ).click();
      // The settings button is looked up inside the menu dialog, so the menu has to be open and
      // past its touch guard first.
      await b.waitForDialog(b.texts.menu, true);
      await (await session.find('button', b.texts.settings, { role: 'dialog', name: b.texts.menu })).click();
      await b.waitForDialog(b.texts.settings, true);
    },
    async close(b: Board, session: Session) {
      await (await session.find('button', b.texts.back, { role: 'dialog', name: b.texts.settings })).click();
      await b.waitForDialog(b.texts.settings, false);
    },
  },
  {
    name: 'shoot-out page',
    async open(b: Board, session: Session, size: Size) {
      await b.swipe('left', size);
      // This page is recognised by its menu button, not by a dialog. The wait ends as soon as the
      // button is found, so the pause after it lets the page come to rest before anything is
      // measured.
      await waitFor('the shoot-out page', () => session.has('button', b.texts.shootOutMenu));
      await new Promise((resolve) => setTimeout(resolve, 400));
    },
    async close(b: Board, session: Session, size: Size) {
      await b.swipe('right', size);
      await waitFor('the scoreboard again', () => session.has('button', b.texts.gameClock));
      await new Promise((resolve) => setTimeout(resolve, 400));
    },
  },
];
