import type { Locator, Page } from '@playwright/test';
import { BoardPage } from './board';
import { type Language, say, type Team } from './language';

/** The page that edits a team's name, opened from the team's name strip. */
export class NameEditor {
  readonly textbox: Locator;
  readonly change: Locator;
  readonly cancel: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'en',
  ) {
    this.textbox = page.getByRole('textbox', { name: say(language, 'Team name', 'チーム名') });
    this.change = page.getByRole('button', { name: say(language, 'Change', '変更'), exact: true });
    this.cancel = page.getByRole('button', { name: say(language, 'Cancel', 'キャンセル'), exact: true });
  }

  /** Opens the editor for a team from its name strip on the board. */
  async open(team: Team): Promise<this> {
    await new BoardPage(this.page, this.language).teamName(team).click();
    await this.textbox.waitFor();
    return this;
  }

  /** Gives a team a new name, as a person types it, and waits until the editor has gone. */
  async rename(team: Team, name: string): Promise<void> {
    await this.open(team);
    await this.textbox.fill(name);
    await this.change.click();
    await this.textbox.waitFor({ state: 'detached' });
  }
}
