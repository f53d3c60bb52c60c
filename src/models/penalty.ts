import type { CountdownClock } from '@/clock/countdownClock';

/** The three kinds of penalty, stored on an entry by number. */
export const CardType = {
  /** warning */
  KEIKOKU: 0,
  /** two-minute suspension */
  TAIJOU: 1,
  /** disqualification */
  SHIKKAKU: 2,
} as const;
export type CardType = (typeof CardType)[keyof typeof CardType];

export interface Penalty {
  /** Stable for the life of the entry (across edits and restarts), so others can name it. */
  id: number;
  /** The player's shirt number, always two characters ("00" to "99"). */
  uniformNumber: string;
  /** The entry's own clock; it runs and stops with the game clock. */
  penaltyTimer: CountdownClock;
  cardType: number;
  isRunning: boolean;
}
