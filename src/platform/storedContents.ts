// What the board draws from its store, as one comparable text, and its short key: the page checks
// a kept picture against it, and so does the service worker, which reads the store as the board
// page is asked for (src/sw/sw.ts). Both build it from the store's raw entries in the same way.

import { textHash } from '../utils/textHash';

/**
 * The board's database and its one object store (the page reads them ahead: vite.config.ts; the
 * service worker reads them too).
 */
export const DB_NAME = 'oskerby';
export const OBJECT_STORE = 'entries';

/**
 * The board page's meta element in which the service worker, answering for the page, names the key
 * of what the store held then (`drawnContentsKey`).
 */
export const STORE_KEY_META = 'oskerby-store';

/**
 * Where earlier versions kept the board's picture for the next start, beside the match (it is now
 * kept in the page's own storage, src/platform/keptFrameStorage.ts). No part of the match: never
 * read as an entry, and cleared away when found.
 */
export const FIRST_FRAME_KEY = 'firstFrame';
/** Entries that change nothing the board draws, and are secrets besides. */
const UNDRAWN_KEYS = new Set([FIRST_FRAME_KEY, 'hubWriterToken']);

/** The store's entries as read from its database: entries under other than text keys are none of the board's. */
export function storedEntries(
  keys: readonly IDBValidKey[],
  values: readonly unknown[],
): Map<string, unknown> {
  const entries = new Map<string, unknown>();
  keys.forEach((key, i) => {
    if (typeof key === 'string') entries.set(key, values[i]);
  });
  return entries;
}

/** Everything stored that the board draws, in one comparable text: equal texts, equal boards. */
export function drawnContentsOf(entries: ReadonlyMap<string, unknown>): string {
  const drawn = [...entries].filter(([key]) => !UNDRAWN_KEYS.has(key));
  drawn.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(drawn);
}

/** The short key of `drawnContentsOf`'s text. */
export function drawnContentsKey(contents: string): string {
  return textHash(contents);
}
