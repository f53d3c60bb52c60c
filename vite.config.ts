import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { ciReport } from './scripts/ciReport.ts';
import { withoutFace } from './scripts/faceInPage.ts';
import { newMatchFrames } from './scripts/newMatchFrames.ts';
import { oneStartSheet } from './scripts/oneStartSheet.ts';
import { turnedViewportCss } from './scripts/turnedViewportCss.ts';
import { DIGITAL_DESCRIPTORS, DIGITAL_FAMILY, FACE_WAIT_MS, faceAheadScript } from './src/app/faceAhead.ts';
import { frameAheadScript } from './src/app/frameAhead.ts';
import { frameNodes, putFrame } from './src/app/frameMarkup.ts';
import { newMatchAheadScript } from './src/app/newMatchAhead.ts';
import { VIEW_CODE_META } from './src/app/viewCode.ts';
import { KEPT_FRAME_KEY, MAX_FRAME_CHARS } from './src/platform/keptFrameStorage.ts';
import { DB_NAME, OBJECT_STORE, STORE_KEY_META } from './src/platform/storedContents.ts';
import { readAheadScript } from './src/platform/storeReadAhead.ts';

/** The clock's digital face (5 KB), as the style sheet names it (src/styles/global.css). */
const DIGITAL_FACE_DATA = readFileSync(
  createRequire(import.meta.url).resolve('dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.woff2'),
).toString('base64');

/**
 * The board page's one inline script: it opens and reads the store, makes the clock's face and
 * reads the kept picture of the board (showing it where the service worker has confirmed it
 * already), while the page's scripts arrive.
 */
const READ_AHEAD = [
  readAheadScript(DB_NAME, OBJECT_STORE),
  // The face is in before anything is drawn (the page's sheets no longer declare it).
  faceAheadScript(DIGITAL_FAMILY, DIGITAL_FACE_DATA, DIGITAL_DESCRIPTORS),
  frameAheadScript(
    KEPT_FRAME_KEY,
    MAX_FRAME_CHARS,
    {
      storeMeta: STORE_KEY_META,
      viewCodeMeta: VIEW_CODE_META,
      face: DIGITAL_FAMILY,
      faceWaitMs: FACE_WAIT_MS,
    },
    { sanitize: frameNodes, put: putFrame },
  ),
  // With no picture kept, the new match's drawing is asked for beside the page's scripts.
  newMatchAheadScript(KEPT_FRAME_KEY),
  // Its work begun, it leaves the page: the page holds no script but its files.
  'document.currentScript?.remove();',
].join('\n');

// No inline script but the page's own read of its store (allowed by its hash alone) and no origin
// but the app's own: a hostile team name or a tampered store can never run code. Inline styles stay
// allowed, as the views set colours and sizes per element.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' 'sha256-${createHash('sha256').update(READ_AHEAD).digest('base64')}'`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** The production page carries the policy itself, so any static host serves it. */
const contentSecurityPolicy: Plugin = {
  name: 'content-security-policy',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
      injectTo: 'head-prepend',
    },
  ],
};

/**
 * The board page reads its store from its head on, before any of its scripts has arrived
 * (src/platform/storeReadAhead.ts); the board window's page opens no store.
 */
const readStoreAhead: Plugin = {
  name: 'read-store-ahead',
  apply: 'build',
  transformIndexHtml: (html, { path }) =>
    path === '/index.html'
      ? html.replace(
          /<meta charset="UTF-8" \/>/,
          (charset) => `${charset}\n    <script>${READ_AHEAD}</script>`,
        )
      : html,
};

/**
 * The board page draws nothing before its entry has run: until then it would only paint itself
 * blank, once or twice, in the moments its main thread is wanted for the store's answer and the
 * entry's own scripts. A navigation keeps showing the page it leaves meanwhile.
 */
const renderAfterEntry: Plugin = {
  name: 'render-after-entry',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html, { path, chunk }) => {
      if (path !== '/index.html' || !chunk) return html;
      const entry = `<script type="module" crossorigin src="/${chunk.fileName}">`;
      if (!html.includes(entry)) throw new Error(`the board page's entry script was not found: ${entry}`);
      return html.replace(entry, entry.replace('<script ', '<script blocking="render" '));
    },
  },
};

const VIEW_ENTRY = fileURLToPath(new URL('./src/app/startApp.tsx', import.meta.url));

/**
 * The view code's scripts are named in the page for the entry to fetch (src/app/viewCode.ts): at
 * once on a start with no picture of the board kept, and only once the kept picture is painted
 * otherwise, as fetching them beside the entry's own scripts holds those up. The view code's style
 * sheets, which the kept picture needs too, are the page's own: they are in before its scripts run.
 */
const preloadViewCode: Plugin = {
  name: 'preload-view-code',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (_html, { bundle, chunk }) => {
      if (!bundle || !chunk) return [];
      const chunkOf = (file: string) => {
        const output = bundle[file];
        return output?.type === 'chunk' ? output : undefined;
      };
      const view = chunk.dynamicImports.map(chunkOf).find((c) => c?.facadeModuleId === VIEW_ENTRY);
      if (!view) return [];
      const inPage = new Set([chunk.fileName, ...chunk.imports]);
      const scripts: string[] = [];
      const css = new Set<string>();
      const visit = (file: string) => {
        const c = chunkOf(file);
        if (!c || inPage.has(file) || scripts.includes(file)) return;
        scripts.push(file);
        for (const sheet of c.viteMetadata?.importedCss ?? []) css.add(sheet);
        for (const imported of c.imports) visit(imported);
      };
      visit(view.fileName);
      return [
        {
          tag: 'meta',
          attrs: { name: VIEW_CODE_META, content: scripts.map((file) => `/${file}`).join(' ') },
          injectTo: 'head' as const,
        },
        ...[...css].map((file) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        })),
      ];
    },
  },
};

const DIGITAL_FACE = /DSEG7Classic-Regular\.woff2$/;

const screenSheet = fileURLToPath(new URL('./src/app/screen.css', import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    readStoreAhead,
    contentSecurityPolicy,
    preloadViewCode,
    renderAfterEntry,
    newMatchFrames(),
    // The board page makes the clock's face itself (src/app/faceAhead.ts): its sheet leaves it out.
    oneStartSheet('index.html', (sheet) =>
      withoutFace(sheet, DIGITAL_FAMILY, DIGITAL_FACE_DATA, DIGITAL_DESCRIPTORS),
    ),
    // An installable app that starts with no network once it has been opened (src/sw/sw.ts).
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      manifest: {
        name: 'Oskerby',
        short_name: 'Oskerby',
        description: 'A handball scoreboard: game clock, goals, timeouts, penalties and shoot-out.',
        start_url: '.',
        scope: '.',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'landscape',
        background_color: '#000000',
        theme_color: '#000000',
        categories: ['sports', 'utilities'],
        icons: [
          { src: 'icons/pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/maskable-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // Everything the board needs, sounds and the clock's font included, is kept on the device.
        globPatterns: ['**/*.{html,js,css,woff2,mp3,webp,png,ico,svg,webmanifest}'],
      },
    }),
  ],
  css: {
    postcss: { plugins: [turnedViewportCss({ screenSheets: [screenSheet] })] },
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    // The clock's digital face (5 KB) comes inside the style sheet (for the board window; the
    // board page makes it from its head's script), so the first frame already has its digits in
    // every engine; a preload of it is matched by some engines and fetched twice by others.
    // Everything else stays a file of its own.
    assetsInlineLimit: (file) => DIGITAL_FACE.test(file),
    // The board window is a page of its own, so the operator's page carries none of it.
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        board: fileURLToPath(new URL('./board.html', import.meta.url)),
      },
    },
  },
  preview: {
    port: 4173,
    // Served by `npm start`, the policy also comes as a header, which can forbid framing too.
    headers: { 'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'` },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/*.test.ts'],
    environment: 'node',
    ...ciReport('unit'),
  },
});
