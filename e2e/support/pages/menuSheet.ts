import type { Locator, Page } from '@playwright/test';
import { type Language, say } from './language';

/**
 * A menu sheet: the board's gear menu, a penalty row's menu and the shoot-out menu all rise as the
 * same sheet, named "Menu", with one button per option and a close icon.
 */
export class MenuSheet {
  readonly dialog: Locator;
  readonly close: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'en',
  ) {
    this.dialog = page.getByRole('dialog', { name: say(language, 'Menu', 'メニュー') });
    this.close = this.dialog.getByRole('button', { name: say(language, 'Close', '閉じる'), exact: true });
  }

  option(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  /** The options the sheet offers, top to bottom, without the close icon. */
  async options(): Promise<string[]> {
    const texts = await this.dialog.getByRole('button').allInnerTexts();
    return texts.map((t) => t.trim()).filter((t) => t !== '');
  }

  /** Chooses an option and waits until the sheet has gone. */
  async choose(name: string): Promise<void> {
    await this.option(name).click();
    await this.dialog.waitFor({ state: 'detached' });
  }
}
