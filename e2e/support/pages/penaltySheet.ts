import type { Locator, Page } from '@playwright/test';
import { BoardPage } from './board';
import { type Language, say, type Team } from './language';

export type Kind = 'Warning' | 'Suspension' | 'Dismissal';
const KINDS_JA: Record<Kind, string> = { Warning: '警告', Suspension: '退場', Dismissal: '失格' };

/** The penalty entry sheet: its number pad, the three kinds, the time key and its two actions. */
export class PenaltySheet {
  readonly sheet: Locator;
  readonly timeKey: Locator;
  readonly cancel: Locator;
  readonly playerValue: Locator;
  readonly timeValue: Locator;
  readonly board: BoardPage;

  constructor(
    readonly page: Page,
    readonly language: Language = 'en',
  ) {
    this.sheet = page.getByRole('dialog', { name: say(language, 'Penalty', 'ペナルティ') });
    this.timeKey = this.button('2:00');
    this.cancel = this.button(say(language, 'Cancel', 'キャンセル'));
    this.playerValue = this.sheet.getByRole('status', { name: say(language, 'Player', '背番号') });
    this.timeValue = this.sheet.getByRole('status', { name: say(language, 'Time', 'タイム') });
    this.board = new BoardPage(page, language);
  }

  private button(name: string): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  /** A key of the pad ("0"–"9", "C"). */
  key(label: string): Locator {
    return this.button(label);
  }
  /** A kind, by its English name or by the words on the key. */
  kind(kind: Kind | string): Locator {
    return this.button(this.language === 'ja' ? (KINDS_JA[kind as Kind] ?? kind) : kind);
  }
  confirm(mode: 'add' | 'update' = 'add'): Locator {
    return this.button(
      mode === 'add' ? say(this.language, 'Add', '追加') : say(this.language, 'Update', '更新'),
    );
  }

  /** Enters a penalty for a team through the sheet, as an official would. */
  async add(team: Team, digits: string, kind: Kind = 'Suspension'): Promise<void> {
    await this.board.penalties(team).click();
    for (const digit of digits) await this.key(digit).click();
    await this.kind(kind).click();
    await this.confirm('add').click();
    await this.sheet.waitFor({ state: 'detached' });
  }
}
