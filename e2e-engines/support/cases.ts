/*
 * Registers one suite of board cases for an engine and a language, or skips it with a warning when
 * the machine lacks a program it needs. The suite starts a display, opens one browser session on
 * it and runs the cases in order on that session. The session and what each origin has stored
 * carry over from case to case, so the order matters: the first-load case has to come before the
 * others visit its origins, and the console check has to come last to cover them all.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type Board, board, SCREENS } from './board';
import { type Engine, type Language, type Session, SIZES, type SizeName, waitFor } from './engine';
import { focusState, servedByServiceWorker, serviceWorkerReady } from './inPage';
import { missingForEveryEngine, missingForJapanese, startDisplay } from './machine';

const SHOTS = join('e2e', 'screenshots', 'engines');
const SIZE_NAMES = Object.keys(SIZES) as SizeName[];
/** The ring a keyboard user sees on the board: 3 px of its yellow (#ffeb3b), between dark edges. */
const KEYBOARD_RING = '3px solid rgb(255, 235, 59)';

/**
 * The board's main paths in one engine and one language, on one browser with a fresh profile, its
 * cases in order on it. Each viewport size has an origin of its own, so each size sees a first load
 * with nothing stored and nothing cached.
 */
export function boardIn(engine: Engine, language: Language): void {
  // Worked out while the tests are being collected, because `skipIf` needs its answer before any
  // hook runs. The Japanese check is made for WebKit only.
  const missing = [
    ...missingForEveryEngine(),
    ...engine.missing(),
    ...(language === 'ja' && engine.name === 'webkit' ? missingForJapanese() : []),
  ];
  for (const line of missing) console.warn(`${engine.name} in ${language}: ${line}; its cases are skipped`);

  const title = `the board in ${engine.name}, in ${language === 'en' ? 'English' : 'Japanese'}`;
  describe.skipIf(missing.length > 0)(title, () => {
    let display: Awaited<ReturnType<typeof startDisplay>> | undefined;
    beforeAll(async () => {
      mkdirSync(SHOTS, { recursive: true });
      // The session hook registered further down reads this display, so it has to be up before a
      // browser is opened.
      display = await startDisplay();
    });
    afterAll(async () => {
      await display?.stop();
    });
    // Passed as a function because this line runs during collection, when the display has not been
    // started; the value is read later, inside the hook.
    languageCases(engine, language, () => display?.display ?? '');
  });
}

function languageCases(engine: Engine, language: Language, display: () => string): void {
  const origins = inject('origins');
  let session: Session;
  let b: Board;
  // Engine, language and size are all in the name so that runs do not overwrite each other's
  // pictures, as in webkit-en-phone-board.png.
  const shot = (what: string, size: SizeName) =>
    session.screenshot(join(SHOTS, `${engine.name}-${language}-${size}-${what}.png`));

  beforeAll(async () => {
    session = await engine.open(language, display());
    b = board(session, language);
  });
  afterAll(async () => {
    // The session is unset if opening the browser failed, and this hook still runs then.
    await session?.close();
  });

  it.each(SIZE_NAMES)(
    'at %s size, the first load and a reload from the service worker draw every fitted text inside its box',
    async (size) => {
      await session.resize(SIZES[size]);
      await b.open(origins[size]);
      // Shows that this load came from the network. It holds only while no earlier case has opened
      // this size's origin.
      expect(await session.evaluate(servedByServiceWorker)).toBe(false);
      const firstLoad = await b.fitFaults();
      await shot('board', size);

      // Without this wait the reload could again come from the network, and the check for the
      // service worker below would fail.
      await waitFor('the service worker to take over', () => session.evaluate(serviceWorkerReady));
      await session.reload();
      await b.ready();
      expect(await session.evaluate(servedByServiceWorker)).toBe(true);
      // Both results are compared at once, so a failure shows whether the first load, the reload
      // or both had faults.
      expect({ firstLoad, warmReload: await b.fitFaults() }).toEqual({ firstLoad: [], warmReload: [] });
    },
  );

  it('the game clock runs at a touch and stops at the next', async () => {
    await session.resize(SIZES.tablet);
    await b.open(origins.tablet);
    const start = await b.clockText();
    await (await b.gameClock()).click();
    const running = await waitFor('the clock to count down', b.clockText, (text) => text !== start, 3000);
    await (await b.gameClock()).click();
    const stopped = await b.clockText();
    // Zero-padded clock texts sort as their times do: "09:58" comes before "09:59". Equality is
    // allowed for, and so is a further second passing before the stopping touch lands.
    expect(stopped <= running).toBe(true);
    // Longer than one second, so a clock still running would show another text by then.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(await b.clockText()).toBe(stopped);
    expect(await b.fitFaults()).toEqual([]);
  });

  it('goals survive a reload', async () => {
    await b.open(origins.tablet);
    // The count is read, not taken as zero, since this origin keeps what earlier cases stored.
    const before = Number(await b.goalsText(2));
    await b.addGoal(2);
    await b.addGoal(2);
    await waitFor(
      'the second goal',
      () => b.goalsText(2),
      (text) => text === String(before + 2),
    );
    await session.reload();
    await b.ready();
    expect(await b.goalsText(2)).toBe(String(before + 2));
  });

  it.each(SIZE_NAMES)(
    'at %s size, the penalty sheet, the menu, the settings page and the shoot-out page draw every fitted text inside its box',
    async (size) => {
      await session.resize(SIZES[size]);
      await b.open(origins[size]);
      // Faults are gathered by screen name and checked after the loop, so one bad screen does not
      // hide the others.
      const faults: Record<string, unknown> = {};
      for (const screen of SCREENS) {
        await screen.open(b, session, SIZES[size]);
        const found = await b.fitFaults();
        if (found.length > 0) faults[screen.name] = found;
        await shot(screen.name.replace(/\s/g, '-'), size);
        await screen.close(b, session, SIZES[size]);
      }
      expect(faults).toEqual({});
    },
  );

  it('a sheet opened by a tap shows no focus ring, and Tab brings one', async () => {
    await session.resize(SIZES.tablet);
    await b.open(origins.tablet);
    for (const screen of SCREENS.filter((s) => s.name === 'menu' || s.name === 'penalty sheet')) {
      await screen.open(b, session, SIZES.tablet);
      // The tap that opened the sheet must leave no ring; this has to be read before Tab moves the
      // focus.
      expect(await session.evaluate(focusState), screen.name).toMatchObject({ ring: 'none' });
      await session.press('Tab');
      // Firefox does not count keys sent over WebDriver as a keyboard user's for :focus-visible,
      // so there Tab is only seen to reach a control; WebKit draws the ring as for a person.
      const ring = engine.name === 'firefox' ? expect.any(String) : KEYBOARD_RING;
      expect(await session.evaluate(focusState), screen.name).toMatchObject({ tag: 'button', ring });
      await shot(`${screen.name.replace(/\s/g, '-')}-keyboard`, 'tablet');
      await screen.close(b, session, SIZES.tablet);
    }
  });

  it('logs no error to the console', async () => {
    // The list covers the session from its start, so an error logged during any earlier case fails
    // here.
    expect(await session.errors()).toEqual([]);
  });
}
