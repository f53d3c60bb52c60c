import { createRoot } from 'react-dom/client';
import '@/styles/global.css';
import { MyApp } from '@/app/MyApp';
import { ModelRegistry } from '@/di/registry';
import { createWebPlatform } from '@/platform/platform';

const platform = createWebPlatform();
const registry = new ModelRegistry(platform);
const rootElement = document.getElementById('root');

// The board asks for landscape first; where the browser refuses the lock it runs all the same.
void platform.orientation.lockLandscape().finally(() => {
  if (rootElement) createRoot(rootElement).render(<MyApp registry={registry} />);
});
