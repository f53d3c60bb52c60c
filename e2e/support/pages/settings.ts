import type { Locator, Page } from '@playwright/test';
import { BoardPage } from './board';
import { type Language, say } from './language';

export interface Hold {
  inert: boolean;
  opacity: string;
}

/** The settings page as a person sees it: its controls by role and name. */
export class SettingsPage {
  readonly dialog: Locator;
  readonly title: Locator;
  readonly back: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'en',
  ) {
    this.dialog = page.getByRole('dialog', { name: say(language, 'Settings', '設定') });
    this.title = this.dialog.getByRole('heading', { level: 1 });
    this.back = this.dialog.getByRole('button', { name: say(language, 'Back', '戻る'), exact: true });
  }

  /** Opens the settings page from the scoreboard's menu. */
  async open(): Promise<this> {
    await new BoardPage(this.page, this.language).menu.click();
    await this.page
      .getByRole('button', { name: say(this.language, 'Settings', '設定'), exact: true })
      .click();
    await this.dialog.waitFor();
    return this;
  }

  /** Leaves by its back control and waits until the board is in front again. */
  async close(): Promise<void> {
    await this.back.click();
    await this.dialog.waitFor({ state: 'detached' });
  }

  /** A drop-down list by its row's name. */
  list(name: string): Locator {
    return this.dialog.getByRole('combobox', { name, exact: true });
  }
  switch(name: string): Locator {
    return this.dialog.getByRole('switch', { name, exact: true });
  }
  /** A row that acts on a tap of the whole row. */
  row(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }
  heading(name: string): Locator {
    return this.dialog.getByRole('heading', { name, exact: true });
  }

  /** The visible text of the list's current entry; empty when it shows no selection. */
  shown(list: Locator): Promise<string> {
    return list.evaluate((control) =>
      control instanceof HTMLSelectElement
        ? (control.selectedOptions[0]?.textContent ?? '')
        : (control.textContent ?? ''),
    );
  }
  /**
   * The entries a list offers when opened. A period length opens its entries as a dialog of
   * options (it acts on every choice); the dialog is opened, read and closed again.
   */
  async entries(list: Locator): Promise<string[]> {
    if (await list.evaluate((control) => control instanceof HTMLSelectElement))
      return list.evaluate((select: HTMLSelectElement) =>
        [...select.options].filter((option) => !option.hidden).map((option) => option.textContent ?? ''),
      );
    await list.click();
    const options = this.page.getByRole('listbox').getByRole('option');
    await options.first().waitFor();
    const texts = await options.allTextContents();
    await this.page.keyboard.press('Escape');
    await this.page.getByRole('listbox').waitFor({ state: 'detached' });
    return texts;
  }
  /** Chooses an entry of a list, as a person does: a native list by its entry, a period length in its dialog. */
  async pick(list: Locator, entry: string): Promise<void> {
    if (await list.evaluate((control) => control instanceof HTMLSelectElement)) {
      await list.selectOption(entry);
      return;
    }
    await list.click();
    const listbox = this.page.getByRole('listbox');
    await listbox.getByRole('option', { name: entry, exact: true }).click();
    await listbox.waitFor({ state: 'detached' });
  }
  async checked(control: Locator): Promise<boolean> {
    return (await control.getAttribute('aria-checked')) === 'true';
  }

  /**
   * Records every time the settings column is held (dimmed and deaf) or let go, with its opacity
   * at that moment, so a hold too short to catch by eye is still seen. Returns the reader.
   */
  async watchHolds(): Promise<() => Promise<Hold[]>> {
    await this.page.evaluate(() => {
      const seen: Hold[] = [];
      (window as unknown as { __holds: Hold[] }).__holds = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          const target = record.target as HTMLElement;
          seen.push({ inert: target.hasAttribute('inert'), opacity: getComputedStyle(target).opacity });
        }
      }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ['inert'] });
    });
    return () => this.page.evaluate(() => (window as unknown as { __holds: Hold[] }).__holds);
  }
}
