// The clock's face is asked for by the page itself as soon as its style sheets are in, while the
// entry script is still arriving: a face is otherwise fetched only once text drawn in it is laid
// out, or the entry asks for it, and the kept picture of the board waits for it to show.

import { styleSheetsLoaded } from './frameAhead';

/**
 * Loads `family` once every style sheet the page names has come in (one of them declares it).
 * Written into the page as it stands (`faceAheadScript`), so it refers to nothing outside itself
 * and names none of its inner functions: `sheetsIn` is `styleSheetsLoaded` (src/app/frameAhead.ts).
 */
export function loadFaceOnceStyled(doc: Document, family: string, sheetsIn: typeof styleSheetsLoaded): void {
  const load = () => {
    sheetsIn(doc).then(() => doc.fonts.load(`1em ${family}`).catch(() => undefined));
  };
  // The page's own style sheets are all named once its markup has been read, which is before its
  // scripts run (those wait for the style sheets).
  if (doc.readyState === 'loading') doc.addEventListener('readystatechange', load, { once: true });
  else load();
}

/** The page's own script that asks for the face ahead. */
export function faceAheadScript(family: string): string {
  return `try { (${loadFaceOnceStyled.toString()})(document, ${JSON.stringify(family)}, ${styleSheetsLoaded.toString()}); } catch {}`;
}

/** How long a kept picture waits for the clock's face before it is shown regardless. */
export const FACE_WAIT_MS = 200;

/** The clock's digital face, as the page's style sheet declares it. */
export const DIGITAL_FAMILY = 'Digital';
