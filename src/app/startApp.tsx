import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/MyApp';
import { ModelRegistry } from '@/di/registry';
import { afterNextFrame, createWebPlatform } from '@/platform/platform';
import type { OpenedStore } from '@/platform/webKeyValueStore';
import { startBoard } from '@/screens/homeStartup';

/** Builds the models over the web platform, with the store the entry began opening, and renders. */
export function startApp(opened: Promise<OpenedStore>): void {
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
    if (rootElement) createRoot(rootElement).render(<MyApp registry={registry} />);
    void afterNextFrame().then(shown);
  });
}
