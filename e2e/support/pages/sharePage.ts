import type { Locator, Page } from '@playwright/test';
import type { BoardPage } from './board';
import { type Language, say } from './language';
import { MenuSheet } from './menuSheet';

/** The operator's "Share the board" page: the address, the join code, the QR code and its status. */
export class SharePage {
  readonly page: Page;
  readonly code: Locator;
  readonly address: Locator;
  readonly status: Locator;
  readonly back: Locator;

  constructor(
    readonly board: BoardPage,
    readonly language: Language = 'en',
  ) {
    this.page = board.page;
    this.code = this.page.locator('output');
    this.address = this.page.getByText(/board\.html#code=/);
    this.status = this.page.getByRole('status').filter({ hasText: say(language, 'Shared', '共有中') });
    this.back = this.page.getByRole('button', { name: say(language, 'Back', '戻る'), exact: true });
  }

  /** Opens it from the menu and waits until the hub has the board; answers the viewers' address. */
  async open(): Promise<string> {
    await this.board.menu.click();
    await new MenuSheet(this.page, this.language)
      .option(say(this.language, 'Share the board', 'ボードを共有'))
      .click();
    await this.status.waitFor();
    return (await this.address.innerText()).trim();
  }

  async joinCode(): Promise<string> {
    const name = (await this.code.getAttribute('aria-label')) ?? '';
    return name.split(' ').at(-1) ?? '';
  }
}
