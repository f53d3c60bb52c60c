import type { Locator, Page } from '@playwright/test';
import { BoardPage } from './board';
import { type Language, say, type Team } from './language';

/** The handball rules help as it shows on the board: timeouts left, players on court, return times. */
export class RulesHelp {
  readonly board: BoardPage;

  constructor(
    readonly page: Page,
    readonly language: Language = 'en',
  ) {
    this.board = new BoardPage(page, language);
  }

  /** The small line under a team's timeout count ("2 left"). */
  timeoutsLeft(team: Team): Locator {
    return this.board.timeouts(team).locator('xpath=following-sibling::*[1]');
  }

  /** A team's players-on-court badge, named "Team 1 players on court 6". */
  playersOnCourt(team: Team): Locator {
    return this.board.region.getByRole('img', {
      name: new RegExp(
        `^${say(this.language, `Team ${team} players on court`, `チーム${team}のコート上の人数`)}`,
      ),
    });
  }

  async players(team: Team): Promise<string> {
    const name = (await this.playersOnCourt(team).getAttribute('aria-label')) ?? '';
    return name.split(' ').at(-1) ?? '';
  }

  /** The return times of a team's rows, in list order ("02:00"); "" for a row without one. */
  returnTimes(team: Team): Promise<string[]> {
    return this.board
      .penaltyRows(team)
      .evaluateAll((items) =>
        items.map((item) => (item.querySelector('[role="img"]')?.textContent ?? '').trim()),
      );
  }

  /** Takes a team timeout through its dialog and ends it at once. */
  async takeTimeout(team: Team): Promise<void> {
    await this.board.timeouts(team).click();
    await this.board.dialogButton(say(this.language, 'Start', '開始')).click();
    await this.board.timeoutClock.waitFor();
    await this.board.timeouts(team).click();
    await this.board.dialogButton(say(this.language, 'End', '終了')).click();
    await this.board.gameClock.waitFor();
  }
}
