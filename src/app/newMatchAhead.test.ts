/*
 * Runs the text that `newMatchAheadScript` returns in a separate VM context, against a hand-made
 * document, storage, navigator and `matchMedia`, and checks which drawing it leaves on `window`.
 * `runInPage` runs the script, fires the listener it registered and returns the window object;
 * `broughtIn` then waits for the import begun there. Each drawing is a data: module exporting its
 * own name, so the recorded name and the script really loaded can be compared.
 */
import { constants, Script } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { SCREEN_CLASSES, type ScreenClass, screenClassName } from '@/view/screenQueries';
import {
  NEW_MATCH_AHEAD_PROPERTY,
  NEW_MATCH_META,
  type NewMatchDrawings,
  newMatchAheadScript,
} from './newMatchAhead';

const KEPT_KEY = 'oskerby.firstFrame';
const QUERIES = { wide: '(wide)', tall: '(tall)', low: '(low)' };
/** Each drawing's script, as a module that says which it is. */
const href = (name: string) => `data:text/javascript,export default ${JSON.stringify(name)}`;
/**
 * The order of locales matters: the script falls back to the first frame's locale, so 'en' must
 * lead for the fallback cases below to expect it.
 */
const DRAWINGS: NewMatchDrawings = {
  queries: QUERIES,
  frames: ['en', 'ja'].flatMap((locale) =>
    SCREEN_CLASSES.map((screen) => {
      const name = `newMatch-${locale}-${screenClassName(screen)}`;
      return { name, locale, ...screen, href: href(name) };
    }),
  ),
};

/** Runs the page's script as the page does, on a screen of class `screen`, once its markup is read. */
function runInPage({
  screen,
  languages,
  kept = null,
  meta = JSON.stringify(DRAWINGS),
}: {
  screen: ScreenClass;
  languages: readonly string[];
  kept?: string | null;
  meta?: string;
}): Record<string, unknown> {
  const window: Record<string, unknown> = {};
  let readystatechange: (() => void) | undefined;
  const document = {
    addEventListener: (_type: string, listener: () => void) => {
      readystatechange = listener;
    },
    querySelector: (selector: string) =>
      selector === `meta[name="${NEW_MATCH_META}"]` ? { getAttribute: () => meta } : null,
  };
  const localStorage = { getItem: (key: string) => (key === KEPT_KEY ? kept : null) };
  // Turns `QUERIES` round, so that '(wide)' leads back to 'wide' and `matchMedia` can answer with
  // `screen.wide`.
  const asked = Object.fromEntries(Object.entries(QUERIES).map(([name, query]) => [query, name]));
  const matchMedia = (query: string) => ({ matches: screen[asked[query] as keyof ScreenClass] });
  // A page of its own, whose dynamic imports load as Node loads them (the drawings are data: modules).
  const script = new Script(newMatchAheadScript(KEPT_KEY), {
    importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
  script.runInNewContext({ window, document, localStorage, navigator: { languages }, matchMedia });
  // Running the script only registers the listener. Calling it does the work synchronously, so the
  // property is already set on return and only its `module` is still pending.
  readystatechange?.();
  return window;
}

async function broughtIn(page: Record<string, unknown>): Promise<[string, string] | undefined> {
  const ahead = page[NEW_MATCH_AHEAD_PROPERTY] as
    | { name: string; module: Promise<{ default: string }> }
    | undefined;
  return ahead && [ahead.name, (await ahead.module).default];
}

describe("the page's own bringing in of the new match's drawing", () => {
  it.each(
    SCREEN_CLASSES.flatMap((screen) => [
      [screen, ['en-US'], `newMatch-en-${screenClassName(screen)}`] as const,
      [screen, ['ja-JP', 'en-US'], `newMatch-ja-${screenClassName(screen)}`] as const,
    ]),
  )('on a screen %o in %o, brings in %s and nothing else', async (screen, languages, name) => {
    expect(await broughtIn(runInPage({ screen, languages }))).toEqual([name, name]);
  });

  // Tags are cut at the first '-' or '_' and lowercased: 'JA_jp' gives 'ja', while 'fr-FR', 'ja'
  // gives 'fr', then 'ja', the first that was drawn.
  it.each([
    ['a language it did not draw first', ['fr-FR', 'ja'], 'newMatch-ja-narrow-tall'],
    ['no language it drew', ['fr-FR', 'de'], 'newMatch-en-narrow-tall'],
    ['no language at all', [], 'newMatch-en-narrow-tall'],
    ['a language tagged with an underscore, in capitals', ['JA_jp'], 'newMatch-ja-narrow-tall'],
  ])('picks as the board picks its language, for %s', async (_what, languages, name) => {
    const screen = { wide: false, tall: true, low: false };
    expect((await broughtIn(runInPage({ screen, languages })))?.[0]).toBe(name);
  });

  it.each([
    ['a picture of the board is kept', { kept: '{"v":2}' }],
    ['the page names no drawings', { meta: 'not JSON' }],
  ])('brings in nothing where %s, and throws nothing', (_what, page) => {
    const screen = { wide: true, tall: true, low: false };
    // A kept picture ends the listener before the drawings are parsed, and its contents are not
    // looked at; 'not JSON' makes the parse throw inside the script's own `try`. An error escaping
    // the listener would surface here and fail the test.
    expect(runInPage({ screen, languages: ['en'], ...page })[NEW_MATCH_AHEAD_PROPERTY]).toBeUndefined();
  });
});
