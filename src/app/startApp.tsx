import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/MyApp';
import { ModelRegistry } from '@/di/registry';
import { createWebPlatform } from '@/platform/platform';
import type { OpenedStore } from '@/platform/webKeyValueStore';

/** Builds the models over the web platform, with the store the entry began opening, and renders. */
export function startApp(opened: Promise<OpenedStore>): void {
  const platform = createWebPlatform(opened);
  const registry = new ModelRegistry(platform);
  const rootElement = document.getElementById('root');

  // The board asks for landscape first; where the browser refuses the lock it runs all the same.
  void platform.orientation.lockLandscape().finally(() => {
    if (rootElement) createRoot(rootElement).render(<MyApp registry={registry} />);
  });
}
