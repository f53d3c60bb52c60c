import { parseSnapshot } from '@/match/parseSnapshot';
import type { BoardChannel } from '@/platform/boardLink';
import { logFailure } from '@/platform/log';
import { type FeedMessage, isObject, LISTENING_MS, LOST_AFTER_MS } from './feedMessages';
import type { ShownBoard } from './shownBoard';

/**
 * A board window's side: asks for the board on opening, shows each snapshot, and marks the board
 * lost after three seconds without a word from the operator (the last board stays under it).
 */
export class BoardFollower {
  private session: string | undefined;
  private rev: number | undefined;
  private lostTimer: ReturnType<typeof setTimeout> | undefined;
  private listening: ReturnType<typeof setInterval> | undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly channel: BoardChannel,
    private readonly board: ShownBoard,
    /** The operator asked for the board window while it is open: it comes to the front. */
    private readonly toFront: () => void = () => undefined,
  ) {}

  start(): void {
    this.stopListening = this.channel.listen((message) => this.heard(message));
    this.hello();
    this.listening = setInterval(() => this.hello(), LISTENING_MS);
    this.armLost();
  }

  /**
   * The window's page goes: it says so, so the operator's menu opens a new one. A page kept in the
   * browser's back-forward cache and brought back says hello again by itself.
   */
  bye(): void {
    this.channel.post({ type: 'bye' } satisfies FeedMessage);
  }

  dispose(): void {
    this.bye();
    this.stopListening?.();
    if (this.listening !== undefined) clearInterval(this.listening);
    if (this.lostTimer !== undefined) clearTimeout(this.lostTimer);
    this.channel.close();
  }

  private hello(): void {
    const message: FeedMessage =
      this.session === undefined || this.rev === undefined
        ? { type: 'hello' }
        : { type: 'hello', session: this.session, rev: this.rev };
    this.channel.post(message);
  }

  private heard(message: unknown): void {
    // An operator tab has just started (or was reloaded): it feeds only once a window speaks.
    if (isObject(message) && message.type === 'anyone') {
      this.hello();
      return;
    }
    if (isObject(message) && message.type === 'front') {
      this.toFront();
      return;
    }
    if (!isObject(message) || typeof message.session !== 'string' || typeof message.rev !== 'number') return;
    if (message.type === 'snapshot') {
      const snapshot = parseSnapshot(message.snapshot);
      if (!snapshot) {
        logFailure('a board of the wrong shape came and was ignored');
        return;
      }
      this.session = message.session;
      this.rev = message.rev;
      this.board.show(snapshot);
    } else if (message.type === 'beat') {
      // A beat naming another board than the one shown: a snapshot went missing; ask again.
      if (message.session !== this.session || message.rev !== this.rev) this.hello();
      else this.board.setLost(false);
    } else {
      return;
    }
    this.armLost();
  }

  private armLost(): void {
    if (this.lostTimer !== undefined) clearTimeout(this.lostTimer);
    this.lostTimer = setTimeout(() => this.board.setLost(true), LOST_AFTER_MS);
  }
}
