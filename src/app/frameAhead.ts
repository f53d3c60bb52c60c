// The board's kept picture is read and its markup parsed by the page itself, while its scripts are
// still arriving: the entry then only checks it and puts it in. The markup is parsed into an inert
// template (nothing in it runs or loads), and the entry still takes none of it but the board's own
// vocabulary (`frameNodes`) and shows it only when the store's contents match its key.

/** Where the page leaves the picture it read for the entry (a property of `window`). */
export const FRAME_AHEAD_PROPERTY = 'oskerbyFrameRead';

/** The kept picture as stored, and its markup parsed, where it could be. */
export interface FrameAhead {
  kept: string | undefined;
  parsed?: { html: string; content: DocumentFragment };
}

/**
 * Reads the picture kept under `key` and parses its markup. Written into the page as it stands
 * (`frameAheadScript`), so it refers to nothing outside itself and names none of its inner
 * functions.
 */
export function readFrameAhead(doc: Document, storage: Storage, key: string, maxChars: number): FrameAhead {
  const kept = storage.getItem(key) ?? undefined;
  const read: FrameAhead = { kept };
  try {
    const html = kept === undefined || kept.length > maxChars ? undefined : JSON.parse(kept).html;
    if (typeof html === 'string') {
      const template = doc.createElement('template');
      template.innerHTML = html;
      read.parsed = { html, content: template.content };
    }
  } catch {
    // An unreadable picture is the entry's to report.
  }
  return read;
}

/**
 * The page's own script that reads the kept picture ahead, once its markup has been read (so that
 * it holds up none of the page's requests) and before its scripts run; a refused storage leaves it
 * to the entry.
 */
export function frameAheadScript(key: string, maxChars: number): string {
  const read = `(${readFrameAhead.toString()})(document, localStorage, ${JSON.stringify(key)}, ${maxChars})`;
  return `document.addEventListener('readystatechange', () => { try { window.${FRAME_AHEAD_PROPERTY} = ${read}; } catch {} }, { once: true });`;
}

/** The page's read of the kept picture, once: undefined where it read none. */
export function takeFrameAhead(): FrameAhead | undefined {
  const page = globalThis as { [FRAME_AHEAD_PROPERTY]?: unknown };
  const read = page[FRAME_AHEAD_PROPERTY];
  delete page[FRAME_AHEAD_PROPERTY];
  return typeof read === 'object' && read !== null && 'kept' in read ? (read as FrameAhead) : undefined;
}
