import type { Locator, Page } from '@playwright/test';
import { type Language, say, type Team } from './language';

/**
 * A second screen's board (the board window, a hub viewer) as the hall reads it: every value by
 * its role and the name the operator's control for it has, label first and value after.
 */
export class BoardWindow {
  readonly gameClock: Locator;
  readonly timeoutClock: Locator;
  readonly period: Locator;
  readonly lost: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'en',
  ) {
    this.gameClock = page.getByRole('timer', { name: say(language, 'Game clock', '試合時計') });
    this.timeoutClock = page.getByRole('timer', { name: say(language, 'Timeout clock', 'タイムアウト時計') });
    this.period = page.getByRole('status', { name: say(language, 'Period', 'ピリオド') });
    this.lost = page
      .getByRole('alert')
      .filter({ hasText: say(language, 'Connection lost', '接続が切れました') });
  }

  /** Opens the board window's page in `page` and waits until it shows a board. */
  async open(path = '/board.html'): Promise<this> {
    await this.page.goto(path);
    await this.gameClock.or(this.timeoutClock).first().waitFor();
    return this;
  }

  goals(team: Team): Locator {
    return this.page.getByRole('status', {
      name: say(this.language, `Team ${team} goals`, `チーム${team}の得点`),
    });
  }
  timeouts(team: Team): Locator {
    return this.page.getByRole('status', {
      name: say(this.language, `Team ${team} timeouts`, `チーム${team}のタイムアウト`),
    });
  }
  teamName(team: Team): Locator {
    return this.page.getByRole('heading', {
      name: say(this.language, `Team ${team} name`, `チーム${team}の名前`),
    });
  }
  penaltyRows(team: Team): Locator {
    return this.page
      .getByRole('list', {
        name: say(this.language, `Team ${team} penalty list`, `チーム${team}のペナルティ一覧`),
      })
      .getByRole('listitem');
  }
  shootOutRow(team: Team): Locator {
    return this.page.getByRole('group', {
      name: say(this.language, `Team ${team} shoot-out`, `チーム${team}のPK戦`),
      exact: true,
    });
  }

  /** What an element's name says after its label ("Team 1 goals 12" gives "12"). */
  async valueOf(locator: Locator, label: string): Promise<string> {
    const name = (await locator.getAttribute('aria-label')) ?? '';
    return name.startsWith(label) ? name.slice(label.length).trim() : name;
  }
  async clock(): Promise<string> {
    return this.valueOf(this.gameClock, say(this.language, 'Game clock', '試合時計'));
  }
  /** Each penalty row as its text ("07 01:58"). */
  async penalties(team: Team): Promise<string[]> {
    return (await this.penaltyRows(team).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
  }
  /** The team's shoot-out marks: "o" goal, "x" miss, in set order. */
  async marks(team: Team): Promise<string> {
    const alts = await this.shootOutRow(team)
      .getByRole('img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')));
    return alts.map((alt) => (alt === 'goal' || alt === 'ゴール' ? 'o' : 'x')).join('');
  }
  /** No control of any kind can be pressed on a second screen. */
  async controls(): Promise<number> {
    return this.page.locator('button, a[href], input, select, textarea, [role="button"], [tabindex]').count();
  }
}
