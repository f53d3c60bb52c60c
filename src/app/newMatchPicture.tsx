// Run at build time, not in the page: the board as the live board draws a new match with the
// default settings, for each language and each screen the views draw differently for. The views
// render it themselves (react-dom/server), so it can never differ from the live board's own
// drawing but in the sizes of its fitted texts, which the page measures as the live board does.

import { renderToStaticMarkup } from 'react-dom/server';
import { ModelRegistry } from '@/di/registry';
import { createFakePlatform, FakeIdentity } from '@/platform/testing/fakePlatform';
import { turnMediaQueryList } from '@/platform/turnedViewport';
import { startBoard } from '@/screens/homeStartup';
import { SCREEN_QUERIES, type ScreenClass } from '@/view/screenQueries';
import { MyApp } from './MyApp';

let drawingFor: ScreenClass | undefined;

/**
 * The views ask the screen only through the screen queries; a view keeps the list it was given,
 * so its answers follow the screen drawn for now.
 */
function matchMedia(query: string) {
  const name = Object.entries(SCREEN_QUERIES).find(([, asked]) => turnMediaQueryList(asked) === query)?.[0];
  if (name === undefined) throw new Error(`the board asked the screen an unknown question: ${query}`);
  return {
    get matches() {
      return drawingFor?.[name as keyof ScreenClass] ?? false;
    },
    addEventListener() {},
    removeEventListener() {},
  };
}

/** The board's markup for a new match, drawn in `locale` for a screen of class `screen`. */
export async function drawNewMatch(locale: string, screen: ScreenClass): Promise<string> {
  const scope = globalThis as { window?: unknown };
  const outer = scope.window;
  drawingFor = screen;
  scope.window = { matchMedia };
  const platform = createFakePlatform();
  platform.identity = new FakeIdentity('other', [locale]);
  // Offerings are never drawn on the board; asked for all the same, they are simply there.
  platform.purchases.offerings = { all: {} };
  const registry = new ModelRegistry(platform);
  try {
    await startBoard(registry).ready;
    return renderToStaticMarkup(<MyApp registry={registry} />);
  } finally {
    registry.dispose();
    scope.window = outer;
  }
}
