import type { Locator, Page } from 'playwright-core';
import { labelled } from './browser';

const TEXTS = {
  en: { menu: 'Menu', settings: 'Settings', back: 'Back' },
  ja: { menu: 'メニュー', settings: '設定', back: '戻る' },
} as const;

export type Language = keyof typeof TEXTS;

/** The settings page as a person sees it: its controls by role and name. */
export function settingsPage(page: Page, language: Language = 'en') {
  const texts = TEXTS[language];
  const dialog = page.getByRole('dialog', { name: texts.settings });
  return {
    dialog,
    title: dialog.getByRole('heading', { level: 1 }),
    back: dialog.getByRole('button', { name: texts.back, exact: true }),
    /** A drop-down list by its row's name. */
    list: (name: string) => dialog.getByRole('combobox', { name, exact: true }),
    switch: (name: string) => dialog.getByRole('switch', { name, exact: true }),
    /** A row that acts on a tap of the whole row. */
    row: (name: string) => dialog.getByRole('button', { name, exact: true }),
    heading: (name: string) => dialog.getByRole('heading', { name, exact: true }),
    /** The visible text of the list's current entry; empty when it shows no selection. */
    shown: (list: Locator) =>
      list.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent ?? ''),
    /** The entries a list offers when opened. */
    entries: (list: Locator) =>
      list.evaluate((select: HTMLSelectElement) =>
        [...select.options].filter((option) => !option.hidden).map((option) => option.textContent ?? ''),
      ),
    checked: async (control: Locator) => (await control.getAttribute('aria-checked')) === 'true',
  };
}

/** Opens the settings page from the scoreboard's menu. */
export async function openSettings(page: Page, language: Language = 'en') {
  const texts = TEXTS[language];
  await page
    .getByRole('region', { name: language === 'en' ? 'Scoreboard' : 'スコアボード' })
    .getByRole('button', { name: texts.menu, exact: true })
    .click();
  await page.getByRole('button', { name: texts.settings, exact: true }).click();
  const settings = settingsPage(page, language);
  await settings.dialog.waitFor();
  return settings;
}

/** The parts of the scoreboard that show what the settings change. */
export function board(page: Page) {
  const region = page.getByRole('region', { name: 'Scoreboard' });
  const button = (name: string) => region.getByRole('button', { name: labelled(name) });
  return {
    region,
    gameClock: button('Game clock'),
    teamName: (team: 1 | 2) => button(`Team ${team} name`),
    goals: (team: 1 | 2) => button(`Team ${team} goals`),
    editClock: button('Edit clock'),
    subtractMinute: button('Subtract one minute'),
    subtractSecond: button('Subtract one second'),
    text: async (locator: Locator) => ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim(),
    /** The colour the control's text is drawn in, as CSS gives it ("rgb(33, 150, 243)"). */
    textColour: (locator: Locator) =>
      locator.evaluate((element) => {
        const lit = [...element.querySelectorAll('span')].filter((s) => s.textContent?.trim());
        return getComputedStyle(lit.at(-1) ?? element).color;
      }),
  };
}

/**
 * Records every time the settings column is held (dimmed and deaf) or let go, with its opacity
 * at that moment, so a hold too short to catch by eye is still seen.
 */
export async function watchHolds(
  page: Page,
): Promise<() => Promise<Array<{ inert: boolean; opacity: string }>>> {
  await page.evaluate(() => {
    const seen: Array<{ inert: boolean; opacity: string }> = [];
    (window as unknown as { __holds: typeof seen }).__holds = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as HTMLElement;
        seen.push({ inert: target.hasAttribute('inert'), opacity: getComputedStyle(target).opacity });
      }
    }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ['inert'] });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __holds: Array<{ inert: boolean; opacity: string }> }).__holds,
    );
}
