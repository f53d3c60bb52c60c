import type { Locator, Page } from '@playwright/test';
import { BoardPage } from './board';
import { type Language, say, type Team } from './language';
import { MenuSheet } from './menuSheet';

const MARK: Record<string, string> = { goal: 'o', miss: 'x', ゴール: 'o', 失敗: 'x' };

/** The shoot-out page as a person sees it: its controls, its rows and the marks in them. */
export class ShootOutPage {
  readonly region: Locator;
  readonly goal: Locator;
  readonly miss: Locator;
  readonly menu: Locator;
  /** The team rows from top to bottom. */
  readonly rows: Locator;
  readonly header: Locator;
  /** Every mark on the page, goal or miss. */
  readonly allMarks: Locator;
  readonly sheet: MenuSheet;
  readonly dialog: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'en',
  ) {
    this.region = page.getByRole('region', { name: say(language, 'Shoot-out', 'PK戦') });
    this.goal = this.button(say(language, 'Goal', 'ゴール'));
    this.miss = this.button(say(language, 'Miss', '失敗'));
    this.menu = this.button(say(language, 'Shoot-out menu', 'PK戦メニュー'));
    this.rows = this.region.getByRole('group');
    this.header = this.region.locator(':scope .pk-row').first();
    this.allMarks = this.region.getByRole('group').getByRole('img');
    this.sheet = new MenuSheet(page);
    this.dialog = this.sheet.dialog;
  }

  private button(name: string): Locator {
    return this.region.getByRole('button', { name, exact: true });
  }

  row(team: Team): Locator {
    return this.region.getByRole('group', {
      name: say(this.language, `Team ${team} shoot-out`, `チーム${team}のPK戦`),
      exact: true,
    });
  }

  private cells(locator: Locator): Locator {
    return locator.locator(':scope > *');
  }

  /** Turns from the scoreboard to the shoot-out page and waits for it. */
  async open(): Promise<this> {
    await new BoardPage(this.page, this.language).swipe('left');
    await this.goal.waitFor();
    return this;
  }

  /** The team's attempts set by set on the page: "o" goal, "x" miss, "." not taken. */
  async marks(team: Team): Promise<string> {
    const alts = await this.cells(this.row(team)).evaluateAll((list) =>
      list.slice(2).map((cell) => cell.querySelector('img')?.getAttribute('alt') ?? ''),
    );
    return alts.map((alt) => MARK[alt] ?? '.').join('');
  }

  /** The name and the total a team row shows. */
  async nameAndTotal(team: Team): Promise<[string, string]> {
    const texts = await this.cells(this.row(team)).allInnerTexts();
    return [texts[0]?.trim() ?? '', texts[1]?.trim() ?? ''];
  }

  /** The set numbers in the header, space-separated. */
  async setNumbers(): Promise<string> {
    return (await this.cells(this.header).allInnerTexts())
      .slice(2)
      .map((t) => t.trim())
      .join(' ');
  }

  /** Enters attempts one by one, each shown before the next: "o" goal, "x" miss. */
  async play(attempts: string): Promise<void> {
    for (const attempt of attempts) {
      const before = await this.allMarks.count();
      await (attempt === 'o' ? this.goal : this.miss).click();
      await this.allMarks.nth(before).waitFor();
    }
  }

  /** The options the shoot-out menu offers, top to bottom, without the close button. */
  async menuOptions(): Promise<string[]> {
    await this.menu.click();
    await this.dialog.waitFor();
    return this.sheet.options();
  }

  /** Opens the shoot-out menu, chooses an option and waits until the menu has closed. */
  async choose(name: string): Promise<void> {
    if (!(await this.dialog.isVisible())) await this.menu.click();
    await this.sheet.choose(name);
  }
}
