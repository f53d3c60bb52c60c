/*
 * Drives the scoreboard's settings page in a browser and checks that a choice made there reaches
 * the page's own controls, the board behind it and the stored entries. A typical test opens the
 * page, works a control, closes it and reads the board's clock or colours; some reload afterwards
 * to show that the choice came back from the store. State that settles after an action is mostly
 * read through expect.poll, which retries until it matches, while plain one-time reads need the
 * page to be settled already. Tests with a special starting point write the store first and
 * reload, and those that change the browser itself prepare a context before its page loads.
 */
import { BoardPage } from './support/pages/board';
import { MenuSheet } from './support/pages/menuSheet';
import { SettingsPage } from './support/pages/settings';
import { type Entries, int, readStore, seedStore, str } from './support/store';
import { expect, SIZES, test } from './support/test';

/**
 * Computed colours come back from the browser in rgb() form, so the expected values are written
 * that way to compare as plain strings.
 */
const BLUE = 'rgb(33, 150, 243)';
const GREEN = 'rgb(76, 175, 80)';

/** The board again over a store seeded with the given entries. */
async function seeded(board: BoardPage, entries: Entries): Promise<BoardPage> {
  // The order matters: the entries must be in the store before the reload, because the restarted
  // page is what picks them up.
  await seedStore(board.page, entries);
  await board.reload();
  // This is the same page object that came in, so a test can use the result or go on with its own
  // fixture after the call.
  return board;
}

test.describe('the settings page', () => {
  test('opens from the menu with its sections in order, and closes with its back control or the browser back', async ({
    board,
    settings,
    page,
  }) => {
    await settings.open();
    await expect.poll(() => settings.title.textContent()).toBe('Settings');
    // allTextContents reads once and does not retry, so the sections must be complete by now.
    // toEqual on the array checks the order as well as the words.
    const headings = await settings.dialog.getByRole('heading', { level: 2 }).allTextContents();
    expect(headings).toEqual([
      'General',
      'Team',
      'Score',
      'Game Timer',
      'Half time timer',
      'Timeout timer',
      'Penalty',
      'Rules of the Game',
      'Sound',
      'About the app',
      'Related app',
    ]);
    await settings.back.click();
    // Waiting for "detached" means the dialog has left the document, not merely become hidden, so
    // the second opening below cannot find the old one.
    await settings.dialog.waitFor({ state: 'detached' });

    await settings.open();
    await page.goBack();
    await settings.dialog.waitFor({ state: 'detached' });
    // The board still showing its clock proves that going back closed only the settings page and
    // did not leave the app.
    await expect.poll(() => board.text(board.gameClock)).toBe('30:00');
  });

  test('names every control by its row, adding the section where a title repeats', async ({ settings }) => {
    await settings.open();
    // A count of exactly one catches both a missing name and two controls sharing one. "Timer
    // color" stands in three sections, which is why those names carry the section after a comma.
    for (const name of [
      'Game time',
      'Overtime',
      'Half time',
      'Timer color, Game Timer',
      'Timer color, Half time timer',
      'Timer color, Timeout timer',
      'HOME color',
      'GUEST color',
      'Suspension color',
      'Sound type',
    ]) {
      // The second argument labels the assertion, so a failure in the loop says which control was
      // not found once.
      expect(await settings.list(name).count(), name).toBe(1);
    }
    for (const name of [
      'Prevent sleep',
      'Show team name',
      'Displays milliseconds when there are less than 60 seconds remaining, Game Timer',
      'Displays milliseconds when there are less than 60 seconds remaining, Half time timer',
      'Play a sound at the end of the match.',
      'Sound effect',
    ]) {
      expect(await settings.switch(name).count(), name).toBe(1);
    }
    // The entries run from 5:00 to 30:00 in whole minutes: 30 - 5 + 1 = 26.
    await expect.poll(() => settings.entries(settings.list('Game time'))).toHaveLength(26);
    await expect
      .poll(() => settings.entries(settings.list('Suspension color')))
      .toEqual(['Blue', 'Green', 'Orange']);
  });

  test('a time, a colour, a switch and the sound type show at once and survive a reload', async ({
    board: scoreboard,
    settings,
    page,
  }) => {
    await settings.open();
    // The length lists are custom listboxes and go through pick. The colour and sound lists are
    // worked with selectOption, which needs a native select element.
    await settings.pick(settings.list('Game time'), '25:00');
    await settings.list('Timer color, Game Timer').selectOption('Blue');
    await settings.list('GUEST color').selectOption('Green');
    await settings.switch('Show team name').click();
    await settings.list('Sound type').selectOption('Buzzer');
    // The switch starts on, so one click must leave it off. Polling here lets the change arrive
    // before the page is closed.
    await expect.poll(() => settings.checked(settings.switch('Show team name'))).toBe(false);
    await settings.back.click();
    await settings.dialog.waitFor({ state: 'detached' });

    // Kept as one function so that exactly the same checks run before and after the reload; a
    // value that was only held in memory would pass the first time and fail the second.
    const shownOnBoard = async () => {
      await expect.poll(() => scoreboard.text(scoreboard.gameClock)).toBe('25:00');
      await expect.poll(() => scoreboard.textColour(scoreboard.gameClock)).toBe(BLUE);
      await expect.poll(() => scoreboard.textColour(scoreboard.goals(2))).toBe(GREEN);
      await expect.poll(() => scoreboard.teamName(1).count()).toBe(0);
    };
    await shownOnBoard();
    // Choices are stored as numbers, not labels: the length in minutes (25), colours by position
    // in the six-entry colour list (Blue 2, Green 4) and Buzzer as 0. toMatchObject ignores other
    // keys in the store.
    await expect
      .poll(async () => readStore(page))
      .toMatchObject({
        gameTime: int(25),
        timerTextColor: int(2),
        team2ScoreColor: int(4),
        isShowTeamName: { type: 'bool', value: false },
        soundType: int(0),
      });

    await scoreboard.reload();
    await shownOnBoard();
    // The board was checked just above; this second look makes sure the controls also start from
    // the stored values and do not fall back to their defaults.
    await settings.open();
    await expect.poll(() => settings.shown(settings.list('Game time'))).toBe('25:00');
    await expect.poll(() => settings.shown(settings.list('Timer color, Game Timer'))).toBe('Blue');
    await expect.poll(() => settings.shown(settings.list('Sound type'))).toBe('Buzzer');
    await expect.poll(() => settings.checked(settings.switch('Show team name'))).toBe(false);
  });

  test('a team name changed on the board names its colour row, also after a reload', async ({
    board,
    settings,
    page,
  }) => {
    await board.teamName(1).click();
    const editor = page.getByRole('textbox', { name: 'Team name' });
    await editor.fill('Lions');
    // Without exact, a role name matches any button whose name merely contains the word, in any
    // letter case.
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await editor.waitFor({ state: 'detached' });

    await settings.open();
    // The row's title is built from the current team name, so the control is now found as "Lions
    // color" instead of "HOME color".
    await expect.poll(() => settings.list('Lions color').count()).toBe(1);
    await settings.back.click();
    await board.reload();
    await settings.open();
    await expect.poll(() => settings.list('Lions color').count()).toBe(1);
    // Renaming the first team must leave the second team's row under its own name.
    await expect.poll(() => settings.list('GUEST color').count()).toBe(1);
  });
});

test.describe('its first frame', () => {
  for (const [name, size] of Object.entries(SIZES)) {
    test(`on a ${name} fills the screen with its sections, and the rest follow below`, async ({
      openBoard,
    }) => {
      const board = await openBoard({ size });
      await board.menu.click();
      // The menu has to accept touches before the listener below is installed. That listener fires
      // once, so the next click it hears must be the one on "Settings".
      await board.untilLayerTakesTouches();
      // The sections' reach as the first frame after the touch draws them.
      await board.page.evaluate(() => {
        // The measurement is taken inside the page and read by a later evaluate call, so it is
        // parked on window between the two.
        const seen = window as unknown as { __firstFrame?: { reach: number; screen: number } };
        // Listening on window in the capture phase runs this ahead of handlers on the elements
        // below. Its animation frame callback is therefore queued before those the handlers queue,
        // and sections added by such later callbacks are not counted.
        addEventListener(
          'click',
          () =>
            requestAnimationFrame(() => {
              const column = document.querySelector('.setting-page__column');
              const last = column?.lastElementChild;
              // With no column or no section in that frame nothing is recorded, and the
              // toBeDefined check further down fails instead of comparing empty values.
              if (!column || !last) return;
              seen.__firstFrame = {
                reach: last.getBoundingClientRect().bottom,
                screen: column.getBoundingClientRect().bottom,
              };
            }),
          { capture: true, once: true },
        );
      });
      await new MenuSheet(board.page).option('Settings').click();
      const settings = new SettingsPage(board.page);
      // The last section is waited for first, so the opening frame is long past when its
      // measurement is read.
      await expect(settings.heading('Related app')).toBeAttached();
      const first = await board.page.evaluate(
        () => (window as unknown as { __firstFrame?: { reach: number; screen: number } }).__firstFrame,
      );
      expect(first).toBeDefined();
      // The last drawn section must end at or below the column's lower edge. With the edge at 800,
      // a reach of 950 passes and 700 fails, since 100 pixels would stand empty. A missing screen
      // value becomes infinity, which no finite reach can satisfy.
      expect(first?.reach).toBeGreaterThanOrEqual(first?.screen ?? Number.POSITIVE_INFINITY);
      // Eleven is the full number of sections, matching the list in the first test; the opening
      // frame may hold fewer.
      await expect(settings.dialog.getByRole('heading', { level: 2 })).toHaveCount(11);
    });
  }
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('the page, its lists and their entries read in Japanese, and a pick acts on the board', async ({
    board,
    page,
  }) => {
    const settings = await new SettingsPage(page, 'ja').open();
    await expect.poll(() => settings.title.textContent()).toBe('設定');
    // arrayContaining asks only that these six headings are present. Their order and the remaining
    // headings are left open here.
    expect(await settings.dialog.getByRole('heading', { level: 2 }).allTextContents()).toEqual(
      expect.arrayContaining([
        '一般',
        'チーム',
        'スコア',
        '試合用タイマー',
        'ハーフタイム用タイマー',
        'サウンド',
      ]),
    );
    const colour = settings.list('タイマーカラー, 試合用タイマー');
    // The order of this list gives the stored numbers, counted from 0: 赤 is 1, 青 is 2 and 緑 is 4.
    await expect.poll(() => settings.entries(colour)).toEqual(['白', '赤', '青', '黄色', '緑', 'オレンジ']);
    await expect.poll(() => settings.shown(colour)).toBe('赤');
    await colour.selectOption('青');
    const suspension = settings.list('退場カラー');
    await expect.poll(() => settings.entries(suspension)).toEqual(['青', '緑', 'オレンジ']);
    await suspension.selectOption('緑');
    const sound = settings.list('音の種類');
    await expect.poll(() => settings.entries(sound)).toEqual(['ブザー', 'ホイッスル']);
    await sound.selectOption('ブザー');
    // 緑 is the second of three entries in the suspension list but is stored as 4, its position in
    // the full colour list. A shorter list must therefore map its entries to the shared numbers
    // and not store its own index.
    await expect
      .poll(() => readStore(page))
      .toMatchObject({ timerTextColor: int(2), suspensionColor: int(4), soundType: int(0) });
    await expect.poll(() => settings.shown(colour)).toBe('青');
    await settings.close();
    await expect.poll(() => board.textColour(board.gameClock)).toBe(BLUE);
  });
});

test.describe('the period lengths', () => {
  test('picking "25:00" while the first half runs at 12:34 stops the clock at 25:00', async ({
    board: scoreboard,
    settings,
    page,
  }) => {
    await scoreboard.editClock.click();
    // From 30:00, seventeen minutes less gives 13:00, and the twenty-six seconds taken off next
    // give 12:34.
    for (let i = 0; i < 17; i += 1) await scoreboard.subtractMinute.click();
    for (let i = 0; i < 26; i += 1) await scoreboard.subtractSecond.click();
    await expect.poll(() => scoreboard.text(scoreboard.gameClock)).toBe('12:34');
    await scoreboard.gameClock.click();
    // The clock edit control stands only while the clock stands.
    await scoreboard.editClock.waitFor({ state: 'detached' });

    await settings.open();
    await settings.pick(settings.list('Game time'), '25:00');
    await settings.back.click();
    // The edit control comes back only when the clock stands, so its return proves that the pick
    // stopped the clock. Reading 25:00 alone could catch a clock that is still running.
    await scoreboard.editClock.waitFor();
    await expect.poll(() => scoreboard.text(scoreboard.gameClock)).toBe('25:00');
    await expect.poll(async () => (await readStore(page)).gameTime).toEqual(int(25));
  });

  test('picking a game time in an overtime resets the clock to the overtime length', async ({
    board,
    settings,
  }) => {
    // Period 3 puts the board in an overtime, so its clock starts from the ten minutes stored in
    // overTime, not from the game time.
    const scoreboard = await seeded(board, { currentPeriod: int(3), overTime: int(10) });
    await scoreboard.editClock.click();
    // Moving the clock to 09:00 makes the reset visible. Left at 10:00, it would read the same
    // whether or not the pick did anything.
    await scoreboard.subtractMinute.click();
    await expect.poll(() => scoreboard.text(scoreboard.gameClock)).toBe('09:00');

    await settings.open();
    await settings.pick(settings.list('Game time'), '20:00');
    await settings.back.click();
    await expect.poll(() => scoreboard.text(scoreboard.gameClock)).toBe('10:00');
  });

  test('picking an overtime changes no clock and is stored', async ({
    board: scoreboard,
    settings,
    page,
  }) => {
    await scoreboard.editClock.click();
    // At 29:00 the clock differs from both the full game time and the new overtime, so a reset to
    // 30:00 or 15:00 would show.
    await scoreboard.subtractMinute.click();

    await settings.open();
    await settings.pick(settings.list('Overtime'), '15:00');
    await settings.back.click();
    await expect.poll(() => scoreboard.text(scoreboard.gameClock)).toBe('29:00');
    await expect.poll(async () => (await readStore(page)).overTime).toEqual(int(15));
  });

  // A native list reports nothing when its shown entry is chosen again; these act on every choice.
  for (const [row, length, halfTime] of [
    ['Game time', '30:00', false],
    ['Half time', '15:00', true],
  ] as const) {
    test(`choosing the shown ${row.toLowerCase()} again stops the running clock at its full length`, async ({
      board: scoreboard,
      settings,
      page,
    }) => {
      // The half time length governs the clock only during half time, so the board is brought into
      // it through the period dialog first.
      if (halfTime) {
        await scoreboard.period.click();
        await scoreboard.dialogButton('Half time').click();
      }
      await scoreboard.gameClock.click();
      // The clock must have left its full length before the choice is made; otherwise the final
      // check would pass without any reset.
      await expect.poll(() => scoreboard.text(scoreboard.gameClock)).not.toBe(length);
      await settings.open();
      const list = settings.list(row);
      await expect.poll(() => settings.shown(list)).toBe(length);
      // As a person does it from the keys: open the list on its shown entry and take that one.
      await list.focus();
      await page.keyboard.press('Space');
      await page.waitForTimeout(300); // a person's pause between the two keys
      await page.keyboard.press('Enter');
      // The list must have closed before the page does, which shows that Enter took the entry.
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      await settings.close();
      await expect.poll(() => scoreboard.text(scoreboard.gameClock)).toBe(length);
      // The wait is longer than one second, so a clock that was reset but still runs would have
      // ticked down by the end of it.
      await page.waitForTimeout(1200);
      // A single read is deliberate: a poll would be content with one matching moment, while this
      // asks what the clock shows after the wait.
      expect(await scoreboard.text(scoreboard.gameClock)).toBe(length);
    });
  }

  test('the length list opens on its shown entry and is worked by the keys alone', async ({
    board: scoreboard,
    settings,
    page,
  }) => {
    await settings.open();
    const list = settings.list('Game time');
    await expect(list).toHaveAttribute('aria-expanded', 'false');
    const listbox = page.getByRole('listbox', { name: 'Game time' });
    // Opened by a touch, the list shows its shown entry, the last of 26, without scrolling.
    await list.click();
    await expect(listbox.getByRole('option', { selected: true })).toBeInViewport();
    await page.keyboard.press('Escape');
    // The list must be gone before the next key, or Enter could land on an entry instead of on the
    // control that opens it. The settings page stays open, so Escape closes only the list.
    await listbox.waitFor({ state: 'detached' });
    await list.focus();
    await page.keyboard.press('Enter');
    await expect(listbox.getByRole('option', { selected: true })).toHaveText('30:00');
    // Opening moves the focus onto the selected entry itself, which is what the arrow keys below
    // start from.
    await expect(listbox.getByRole('option', { name: '30:00', exact: true })).toBeFocused();
    await expect(list).toHaveAttribute('aria-expanded', 'true');
    // Escape leaves it with nothing chosen; the keys then choose 28:00.
    await page.keyboard.press('Escape');
    await listbox.waitFor({ state: 'detached' });
    await expect(list).toBeFocused();
    await expect(list).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('Space');
    await expect(listbox.getByRole('option', { name: '30:00', exact: true })).toBeFocused();
    // Two steps up from 30:00 pass 29:00 and land on 28:00.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await listbox.waitFor({ state: 'detached' });
    await expect.poll(() => settings.shown(list)).toBe('28:00');
    // No focus call comes before this key, so the choice must have returned the focus to the
    // control.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Home');
    // exact is needed because "5:00" is also part of "15:00" and "25:00", and a focus check must
    // resolve to a single element.
    await expect(listbox.getByRole('option', { name: '5:00', exact: true })).toBeFocused();
    await page.keyboard.press('End');
    await expect(listbox.getByRole('option', { name: '30:00', exact: true })).toBeFocused();
    // Home and End only moved the focus. Leaving with Escape must keep 28:00, which the board
    // confirms next.
    await page.keyboard.press('Escape');
    await settings.close();
    await expect.poll(() => scoreboard.text(scoreboard.gameClock)).toBe('28:00');
  });

  test('a stored length outside the lists shows no selection and still offers every entry', async ({
    board,
    settings,
  }) => {
    await seeded(board, { halfTime: int(45) });
    await settings.open();
    // Forty-five minutes has no entry, so the control shows an empty text. The stored value is
    // neither rounded to a neighbour nor added to the list, whose length stays 26.
    await expect.poll(() => settings.shown(settings.list('Half time'))).toBe('');
    await expect.poll(() => settings.entries(settings.list('Half time'))).toHaveLength(26);
  });
});

test.describe('sound and sleep', () => {
  test('the sound-type row comes and goes with the end-of-period switch, keeping its choice', async ({
    board,
    settings,
  }) => {
    await seeded(board, { soundType: int(0) });
    await settings.open();
    const endSound = settings.switch('Play a sound at the end of the match.');
    // The switch starts on. The first click removes the row from the document and the second
    // creates it again, so the choice has to live outside the control to survive.
    await endSound.click();
    await settings.list('Sound type').waitFor({ state: 'detached' });
    await endSound.click();
    await settings.list('Sound type').waitFor();
    await expect.poll(() => settings.shown(settings.list('Sound type'))).toBe('Buzzer');
  });

  test('"Prevent sleep" takes the wake lock at once and again after a restart', async ({ newContext }) => {
    const context = await newContext();
    // A context's init script runs in each new document before the page's own scripts. The reload
    // below therefore starts with a fresh, empty list of requests.
    await context.addInitScript(() => {
      const requests: string[] = [];
      (window as unknown as { __wakeLocks: string[] }).__wakeLocks = requests;
      // navigator.wakeLock is a read-only accessor, so a plain assignment would not replace it;
      // defining an own property on navigator does.
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          request: (type: string) => {
            requests.push(type);
            // The result has the shape of a wake lock sentinel: an event target that can take
            // listeners, with released, type and a release method.
            return Promise.resolve(
              Object.assign(new EventTarget(), { released: false, type, release: () => Promise.resolve() }),
            );
          },
        },
      });
    });
    const page = await context.newPage();
    const wakeLocks = () => page.evaluate(() => (window as unknown as { __wakeLocks: string[] }).__wakeLocks);
    const board = await new BoardPage(page).open();
    const settings = await new SettingsPage(page).open();
    await expect.poll(() => wakeLocks()).toEqual([]);
    await settings.switch('Prevent sleep').click();
    await expect.poll(() => wakeLocks()).toEqual(['screen']);
    await expect.poll(() => settings.checked(settings.switch('Prevent sleep'))).toBe(true);

    await board.reload();
    // As the list was emptied by the reload, one "screen" here is a new request made from the
    // stored switch, not the one from the click.
    await expect.poll(wakeLocks).toEqual(['screen']);
  });
});

test.describe('about and related app', () => {
  for (const [locale, language, subject, body] of [
    [
      'en-US',
      'en',
      'Questions or Suggestions about the Tallivo app',
      'Please write down your questions or suggestions.',
    ],
    ['ja-JP', 'ja', '「Tallivo」に関するお問い合わせ', 'ご意見、ご要望をこちらにご記入ください。'],
  ] as const) {
    test(`in ${locale} the prepared mail carries its subject and body intact`, async ({ openBoard }) => {
      const { page } = await openBoard({ locale });
      const settings = await new SettingsPage(page, language).open();
      const boardUrl = page.url();
      // The wait is set up before the click, in the same Promise.all; a request sent right after
      // the click could otherwise be missed.
      const [request] = await Promise.all([
        page.waitForRequest((r) => r.url().startsWith('mailto:')),
        settings.row(language === 'en' ? 'Comments or suggestions' : 'ご意見・ご要望').click(),
      ]);
      const url = request.url();
      // Percent-encoded throughout: no raw space, Japanese letter or reserved punctuation.
      expect(url).toMatch(/^mailto:[^?\s]+@[^?\s]+\?subject=[A-Za-z0-9%._~-]*&body=[A-Za-z0-9%._~-]*$/);
      // searchParams decodes the percent-encoding, and would also turn "+" into a space. The
      // pattern above admits no "+", so spaces have to be written as %20.
      const parsed = new URL(url);
      expect(parsed.searchParams.get('subject')).toBe(subject);
      expect(parsed.searchParams.get('body')).toBe(body);
      // The board stays where it is; the mail app takes over.
      expect(page.url()).toBe(boardUrl);
      await expect.poll(() => settings.dialog.isVisible()).toBe(true);
    });
  }

  test('a donation with no offering dims the page, ignores touches, buys nothing and restores it', async ({
    settings,
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await settings.open();
    // The recording starts before the click because the dimmed state may be too brief for a poll
    // to catch. The function it returns gives the states seen so far, which must be exactly one
    // hold and one release.
    const holds = await settings.watchHolds();
    await settings.row('Support Developer').click();
    await expect.poll(holds).toEqual([
      { inert: true, opacity: '0.25' },
      { inert: false, opacity: '1' },
    ]);
    expect(logs).toContain('[oskerby] the store offers no donation');
    // The page answers touches again.
    await settings.switch('Sound effect').click();
    // The switch starts on, so reading it as off shows that the click got through.
    await expect.poll(() => settings.checked(settings.switch('Sound effect'))).toBe(false);
  });

  test('on Android a related-app address the opener cannot open is only logged', async ({ newContext }) => {
    // The user agent is what presents this browser as Android, and it has to be set when the
    // context is created.
    const context = await newContext({
      size: SIZES.tablet,
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    });
    const page = await context.newPage();
    // The listener is attached before the board opens. The promise keeps the first matching
    // message, and later ones change nothing.
    const logged = new Promise<string>((resolve) =>
      page.on('console', (message) => {
        if (message.text().startsWith('Could not launch')) resolve(message.text());
      }),
    );
    await new BoardPage(page).open();
    const settings = await new SettingsPage(page).open();
    await settings.row('Marlowen').click();
    // The build names no store page, so there is nothing the opener could open.
    await expect.poll(() => logged).toBe('Could not launch ');
    // One page in the context means that no empty tab was opened on the way to the log message.
    expect(context.pages()).toHaveLength(1);
  });
});

test.describe('layout', () => {
  for (const [name, size, locale, language] of [
    ['phone', SIZES.phone, 'en-US', 'en'],
    ['phone', SIZES.phone, 'ja-JP', 'ja'],
    ['tablet', SIZES.tablet, 'en-US', 'en'],
    ['tablet', SIZES.tablet, 'ja-JP', 'ja'],
    ['wide', SIZES.wide, 'ja-JP', 'ja'],
  ] as const) {
    test(`on a ${name} in ${locale} every row keeps its title clear of its control`, async ({
      openBoard,
    }) => {
      const { page } = await openBoard({ size, locale });
      const settings = await new SettingsPage(page, language).open();
      // Problems are gathered as sentences inside the page, so a failed comparison with the empty
      // array prints each faulty row at once.
      const overlaps = await settings.dialog.evaluate((dialog) => {
        const problems: string[] = [];
        for (const row of dialog.querySelectorAll('.settings-row')) {
          const title = row.querySelector('.settings-row__text')?.getBoundingClientRect();
          const control = row.querySelector('.settings-row__control')?.getBoundingClientRect();
          const box = row.getBoundingClientRect();
          // Half a pixel is allowed because layout positions can be fractional.
          if (box.right > window.innerWidth + 0.5) problems.push(`${row.textContent} runs off the screen`);
          // Rows without a title or a control are passed over. Touching edges are accepted: a
          // title ending at 200 beside a control starting at 200 passes, while one ending at 201
          // is reported.
          if (title && control && title.right > control.left)
            problems.push(`${row.textContent} overlaps its control`);
        }
        return problems;
      });
      expect(overlaps).toEqual([]);
      // The pictures are only saved, not compared. Size and locale in the name keep the runs from
      // overwriting each other.
      await page.screenshot({ path: `e2e/screenshots/settings-${name}-${locale}-top.png` });
      await settings.row('Marlowen').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e/screenshots/settings-${name}-${locale}-bottom.png` });
    });
  }
});

test.describe('the switches', () => {
  // An off switch carries a small grey thumb at its start, an on switch a larger white one at its
  // end; without motion the switch still sits in its row and only its movement goes.
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`draw off and on apart, each in its row (motion ${reducedMotion})`, async ({ page, settings }) => {
      // The motion preference is set before the page opens, so the switches are drawn under it
      // from the start.
      await page.emulateMedia({ reducedMotion });
      await settings.open();
      const looks = await settings.dialog.evaluate((dialog) =>
        [...dialog.querySelectorAll<HTMLElement>('[role="switch"]')].map((control) => {
          const box = control.getBoundingClientRect();
          const row = control.closest('.settings-row')?.getBoundingClientRect();
          const thumb = control.querySelector('span');
          const at = thumb?.getBoundingClientRect();
          // The thumb's centre is compared with the middle of the switch. In a switch from 0 to
          // 52, a 24-wide thumb at 24 has its centre at 36, past 26, which is "end". A switch
          // without a thumb gives 0, "none" and an empty colour, matching neither expected look.
          return {
            on: control.getAttribute('aria-checked') === 'true',
            inRow: !!row && box.top >= row.top && box.bottom <= row.bottom && box.right <= row.right,
            thumb: at ? Math.round(at.width) : 0,
            side: at ? (at.left + at.width / 2 < box.left + box.width / 2 ? 'start' : 'end') : 'none',
            colour: thumb ? getComputedStyle(thumb).backgroundColor : '',
          };
        }),
      );
      // Without both states on the page the loop below would check only one of the two looks and
      // still pass.
      expect(looks.some((l) => l.on) && looks.some((l) => !l.on), 'both states on the page').toBe(true);
      for (const look of looks) {
        // The state only selects which look to expect, so it is split off before the exact
        // comparison.
        const { on, ...drawn } = look;
        expect(drawn, on ? 'an on switch' : 'an off switch').toEqual(
          on
            ? { inRow: true, thumb: 24, side: 'end', colour: 'rgb(255, 255, 255)' }
            : { inRow: true, thumb: 16, side: 'start', colour: 'rgb(121, 116, 126)' },
        );
      }
    });
  }
});

test.describe('the score rows in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('name each team followed by "の色", and an empty name leaves only "の色"', async ({
    board,
    settings,
  }) => {
    await seeded(board, { team2Name: str('') });
    await settings.open();
    await expect.poll(() => settings.list('HOMEの色').count()).toBe(1);
    // "の色" is also the ending of "HOMEの色", so a count of one holds only if the list is looked up
    // by its whole name.
    await expect.poll(() => settings.list('の色').count()).toBe(1);
  });
});
