// The board's picture for the next start lives in the page's synchronous storage, not beside the
// match: the entry reads it the moment it runs, and brings in what the picture needs while the
// match store is still opening, so that the picture shows the moment the store confirms it.
// Losing it costs only a slower start, and it is never trusted on its own: the store's contents
// decide whether it is shown (src/app/firstFrame.ts).

/**
 * Far more than any board draws (about 30 KB): a frame larger than this is not kept, and one found
 * in the storage is not read.
 */
export const MAX_FRAME_CHARS = 512 * 1024;

/** Where the picture is kept (in `localStorage`). */
export const KEPT_FRAME_KEY = 'oskerby.firstFrame';

/** The kept picture as stored; none where there is none or the browser refuses the storage. */
export function readKeptFrame(): string | undefined {
  try {
    return window.localStorage.getItem(KEPT_FRAME_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the picture; throws where the storage is refused (a private mode, a policy) or full. */
export function writeKeptFrame(frame: string): void {
  window.localStorage.setItem(KEPT_FRAME_KEY, frame);
}
