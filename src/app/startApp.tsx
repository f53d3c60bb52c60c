import { type ReactNode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/MyApp';
import { ModelRegistry } from '@/di/registry';
import { afterNextFrame, createWebPlatform } from '@/platform/platform';
import type { OpenedStore } from '@/platform/webKeyValueStore';
import { IndexedDbKeyValueStore } from '@/platform/webKeyValueStore';
import { startBoard } from '@/screens/homeStartup';
import { handOverFirstFrame, type StartPage } from './firstFrame';
import { keepFirstFrames } from './firstFrameKeeper';

/** On the page's root element once the live board is in: what only the live board draws keys on it. */
const LIVE_CLASS = 'board-live';

/** Builds the models over the web platform, with the store the entry began opening, and renders. */
export function startApp(opened: Promise<OpenedStore>, page: StartPage): void {
  let shown: () => void = () => undefined;
  const platform = createWebPlatform(
    opened,
    new Promise<void>((resolve) => {
      shown = resolve;
    }),
  );
  const registry = new ModelRegistry(platform);
  const rootElement = document.getElementById('root');

  // The board asks for landscape, but never waits for the answer: a browser outside full screen
  // takes a good part of a second to refuse the lock, and where it grants it the board follows the
  // turn as it follows any change of the screen.
  void platform.orientation.lockLandscape();
  // The entry's loading indicator stays until the models are in, and React's first render is the
  // board itself.
  void startBoard(registry).ready.then(() => {
    performance.mark('oskerby:render-begun');
    if (rootElement) {
      createRoot(rootElement).render(
        <BoardIn root={rootElement} registry={registry} page={page} opened={opened} shown={shown}>
          <MyApp registry={registry} />
        </BoardIn>,
      );
    } else {
      void afterNextFrame().then(shown);
    }
  });
}

/**
 * Once the live board is in: the taps its first frame took are passed on, from then on its
 * picture is kept for the next start (only a store on the device can keep one), and the work
 * that waits for the board (the sounds) begins once it has been painted.
 */
function BoardIn({
  root,
  registry,
  page,
  opened,
  shown,
  children,
}: {
  root: HTMLElement;
  registry: ModelRegistry;
  page: StartPage;
  opened: Promise<OpenedStore>;
  shown: () => void;
  children: ReactNode;
}): ReactNode {
  useEffect(() => {
    performance.mark('oskerby:live');
    handOverFirstFrame(root);
    document.documentElement.classList.add(LIVE_CLASS);
    void afterNextFrame().then(shown);
    let stop: (() => void) | undefined;
    let live = true;
    void opened.then(({ store }) => {
      if (live && store instanceof IndexedDbKeyValueStore)
        stop = keepFirstFrames(registry, store, root, page);
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [root, registry, page, opened, shown]);
  return children;
}
