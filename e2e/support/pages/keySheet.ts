import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { type Language, say } from './language';

/** The sheet that lists the board's keys, opened by "?" or the menu's "Keyboard". */
export class KeySheet {
  readonly sheet: Locator;
  readonly close: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'en',
  ) {
    this.sheet = page.getByRole('dialog', { name: say(language, 'Keyboard', 'キーボード') });
    this.close = this.sheet.getByRole('button', { name: say(language, 'Close', '閉じる'), exact: true });
  }

  /** Every key cap the sheet shows. */
  async caps(): Promise<string[]> {
    return (await this.sheet.locator('kbd').allInnerTexts()).map((text) => text.trim());
  }
}

/** The name of whatever has the keyboard's focus (its accessible label, else its text). */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '(body)';
    return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
  });
}

/** A key as a keyboard of another layout sends it: its position (`code`) and its character (`key`). */
export interface LayoutKey {
  code: string;
  key: string;
  shift?: boolean;
  ctrl?: boolean;
}

/** The virtual key code Windows-style events carry; what the position would be on US. */
function virtualKey(code: string): number {
  const letter = /^Key([A-Z])$/.exec(code)?.[1];
  if (letter) return letter.charCodeAt(0);
  const digit = /^Digit(\d)$/.exec(code)?.[1];
  if (digit) return digit.charCodeAt(0);
  return { Semicolon: 186, Minus: 189, Slash: 191, Comma: 188, Space: 32, Escape: 27, Enter: 13 }[code] ?? 0;
}

/**
 * Presses a key the way the browser receives it from a non-US keyboard: a trusted key event whose
 * position and character differ (Playwright's own keyboard knows only the US layout).
 */
export async function pressAs(session: CDPSession, key: LayoutKey): Promise<void> {
  const modifiers = (key.shift ? 8 : 0) | (key.ctrl ? 2 : 0);
  const common = { code: key.code, key: key.key, modifiers, windowsVirtualKeyCode: virtualKey(key.code) };
  const text = key.ctrl || key.key.length > 1 ? {} : { text: key.key, unmodifiedText: key.key };
  await session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...common, ...text });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** The page's serious and critical accessibility faults, as axe-core finds them. */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated, not added as a script tag: the page's security policy admits no inline script.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (o: object) => Promise<{ violations: never[] }> } }).axe;
    const { violations } = await axe.run({ resultTypes: ['violations'] });
    return (violations as Array<{ id: string; impact: string | null; nodes: Array<{ target: string[] }> }>)
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  });
}
