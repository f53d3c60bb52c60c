// A step of the build: the board as it draws a new match, for every language and screen, rendered
// by the views themselves (src/app/newMatchPicture.tsx) and put into the page's code as one small
// chunk each, so a first start shows it before the view code is in (src/app/newMatchFrame.ts).
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';

const FRAMES_ID = 'virtual:new-match-frames';
const FRAME_PREFIX = 'virtual:new-match-frame/';
const LOCALES = ['en', 'ja'] as const;

interface ScreenClasses {
  SCREEN_CLASSES: ReadonlyArray<Record<'wide' | 'tall' | 'low', boolean>>;
  screenClassName: (screen: Record<'wide' | 'tall' | 'low', boolean>) => string;
}
type Drawing = (locale: string, screen: Record<'wide' | 'tall' | 'low', boolean>) => Promise<string>;

/** The markup of every new-match drawing, by "newMatch-locale-screen". */
async function drawAll(server: ViteDevServer): Promise<Map<string, string>> {
  const { SCREEN_CLASSES, screenClassName } = (await server.ssrLoadModule(
    '/src/view/screenQueries.ts',
  )) as ScreenClasses;
  const { drawNewMatch } = (await server.ssrLoadModule('/src/app/newMatchPicture.tsx')) as {
    drawNewMatch: Drawing;
  };
  const drawings = new Map<string, string>();
  for (const locale of LOCALES) {
    for (const screen of SCREEN_CLASSES) {
      drawings.set(`newMatch-${locale}-${screenClassName(screen)}`, await drawNewMatch(locale, screen));
    }
  }
  return drawings;
}

/** Renders with the dev server where there is one, or with a server of its own for the build. */
export function newMatchFrames(): Plugin {
  let devServer: ViteDevServer | undefined;
  let drawn: Promise<Map<string, string>> | undefined;
  const drawings = () => {
    drawn ??= (async () => {
      if (devServer) return drawAll(devServer);
      const server = await createServer({
        configFile: false,
        root: fileURLToPath(new URL('..', import.meta.url)),
        resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: 'custom',
        logLevel: 'error',
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        return await drawAll(server);
      } finally {
        await server.close();
      }
    })();
    return drawn;
  };
  return {
    name: 'new-match-frames',
    configureServer(server) {
      devServer = server;
      // A change to any view may change the drawing: it is drawn again when next asked for.
      server.watcher.on('change', () => {
        drawn = undefined;
      });
    },
    resolveId(id) {
      return id === FRAMES_ID || id.startsWith(FRAME_PREFIX) ? `\0${id}` : undefined;
    },
    async load(id) {
      if (id === `\0${FRAMES_ID}`) {
        const names = [...(await drawings()).keys()];
        const loaders = names.map(
          (name) => `  ${JSON.stringify(name)}: () => import(${JSON.stringify(FRAME_PREFIX + name)}),`,
        );
        return `export const frames = {\n${loaders.join('\n')}\n};\n`;
      }
      if (id.startsWith(`\0${FRAME_PREFIX}`)) {
        const markup = (await drawings()).get(id.slice(FRAME_PREFIX.length + 1));
        if (markup === undefined) this.error(`no new-match drawing is named ${id}`);
        return `export default ${JSON.stringify(markup)};\n`;
      }
      return undefined;
    },
  };
}
