import type { MatchSnapshot } from '@/match/snapshot';

// What the operator's tab and the board windows of the same browser say to each other. The
// operator sends the whole board after every change and beats once a second while a window
// listens; a window asks for the board when it opens and whenever a beat names a board it has not
// got.

/** How often the operator beats, and how long a window waits for a beat before it says so. */
export const BEAT_MS = 1000;
export const LOST_AFTER_MS = 3000;
/** A window says it still listens this often; the operator beats while one did lately. */
export const LISTENING_MS = 2000;

export type FeedMessage =
  | { type: 'snapshot'; session: string; rev: number; snapshot: MatchSnapshot }
  | { type: 'beat'; session: string; rev: number }
  /** From a window: what it shows (nothing yet on opening). */
  | { type: 'hello'; session?: string; rev?: number }
  /** From an operator tab just started: any window there says hello at once. */
  | { type: 'anyone' }
  /** From the operator's menu, when a window is open already: it comes to the front. */
  | { type: 'front' }
  /** From a window that closes: the menu's next ask opens a new one at once. */
  | { type: 'bye' };

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
