// A step of the build: the board as it draws a new match, for every language and screen, rendered
// by the views themselves (src/app/newMatchPicture.tsx) and put into the page's code as one small
// chunk each, so a first start shows it before the view code is in (src/app/newMatchFrame.ts).
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { NEW_MATCH_META, type NewMatchDrawings } from '../src/app/newMatchAhead.ts';

const FRAMES_ID = 'virtual:new-match-frames';
const FRAME_PREFIX = 'virtual:new-match-frame/';
const LOCALES = ['en', 'ja'] as const;

type Screen = Record<'wide' | 'tall' | 'low', boolean>;
interface ScreenClasses {
  SCREEN_QUERIES: Record<keyof Screen, string>;
  SCREEN_CLASSES: readonly Screen[];
  screenClassName: (screen: Screen) => string;
}
type Drawing = (locale: string, screen: Screen) => Promise<string>;

/** One new-match drawing: its markup and what it was drawn for. */
interface Drawn {
  locale: string;
  screen: Screen;
  markup: string;
}

/** Every new-match drawing, by "newMatch-locale-screen", and the queries that pick one. */
async function drawAll(
  server: ViteDevServer,
): Promise<{ drawings: Map<string, Drawn>; queries: NewMatchDrawings['queries'] }> {
  const { SCREEN_QUERIES, SCREEN_CLASSES, screenClassName } = (await server.ssrLoadModule(
    '/src/view/screenQueries.ts',
  )) as ScreenClasses;
  const { turnMediaQueryList } = (await server.ssrLoadModule('/src/platform/turnedViewport.ts')) as {
    turnMediaQueryList: (query: string) => string;
  };
  const { drawNewMatch } = (await server.ssrLoadModule('/src/app/newMatchPicture.tsx')) as {
    drawNewMatch: Drawing;
  };
  const drawings = new Map<string, Drawn>();
  for (const locale of LOCALES) {
    for (const screen of SCREEN_CLASSES) {
      const markup = await drawNewMatch(locale, screen);
      drawings.set(`newMatch-${locale}-${screenClassName(screen)}`, { locale, screen, markup });
    }
  }
  const queries = {
    wide: turnMediaQueryList(SCREEN_QUERIES.wide),
    tall: turnMediaQueryList(SCREEN_QUERIES.tall),
    low: turnMediaQueryList(SCREEN_QUERIES.low),
  };
  return { drawings, queries };
}

/** Renders with the dev server where there is one, or with a server of its own for the build. */
export function newMatchFrames(): Plugin {
  let devServer: ViteDevServer | undefined;
  let drawn: ReturnType<typeof drawAll> | undefined;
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
        const { drawings: drawn, queries } = await drawings();
        const loaders = [...drawn.keys()].map(
          (name) => `  ${JSON.stringify(name)}: () => import(${JSON.stringify(FRAME_PREFIX + name)}),`,
        );
        // The screen's questions come turned already: the entry asks them without turning them.
        return `export const frames = {\n${loaders.join('\n')}\n};\nexport const screenQueries = ${JSON.stringify(queries)};\n`;
      }
      if (id.startsWith(`\0${FRAME_PREFIX}`)) {
        const drawing = (await drawings()).drawings.get(id.slice(FRAME_PREFIX.length + 1));
        if (drawing === undefined) this.error(`no new-match drawing is named ${id}`);
        return `export default ${JSON.stringify(drawing.markup)};\n`;
      }
      return undefined;
    },
    // The board's page names each drawing's script and what it was drawn for, so that it can ask
    // for the one it will show before its entry has run (src/app/newMatchAhead.ts).
    transformIndexHtml: {
      order: 'post',
      async handler(_html, { bundle, path }) {
        if (!bundle || path !== '/index.html') return [];
        const { drawings: drawn, queries } = await drawings();
        const frames: NewMatchDrawings['frames'] = [];
        for (const output of Object.values(bundle)) {
          const id = output.type === 'chunk' ? output.facadeModuleId : null;
          const name = id?.startsWith(`\0${FRAME_PREFIX}`) ? id.slice(FRAME_PREFIX.length + 1) : undefined;
          const drawing = name === undefined ? undefined : drawn.get(name);
          if (name && drawing)
            frames.push({ name, locale: drawing.locale, ...drawing.screen, href: `/${output.fileName}` });
        }
        const content: NewMatchDrawings = { queries, frames };
        return [
          {
            tag: 'meta',
            attrs: { name: NEW_MATCH_META, content: JSON.stringify(content) },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
