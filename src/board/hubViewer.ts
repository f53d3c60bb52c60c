import { parseSnapshot } from '@/match/parseSnapshot';
import type { MatchSnapshot } from '@/match/snapshot';
import { ChangeNotifier } from '@/models/changeNotifier';
import { logFailure } from '@/platform/log';
import { LOST_AFTER_MS } from './boardFeed';
import type { HubStatus, OpenHubLink } from './hubProtocol';
import { HubPinger } from './hubWriter';
import type { ShownBoard } from './shownBoard';

const REJOIN_MS = 2000;

/** Why a viewer shows no board: its code is unknown to the hub, or the hub is out of reach. */
export type ViewerTrouble = 'none' | 'wrongCode' | 'unreachable';

/**
 * A viewer of a shared board: joins with the code, read-only; shows each board on the hub's time
 * line (its offset measured by pings, so a phone's wrong clock does not matter); marks the board
 * lost after three seconds without a beat, and reconnects by itself, catching up from the hub's
 * latest board.
 */
export class HubViewer extends ChangeNotifier {
  trouble: ViewerTrouble = 'none';
  private link: ReturnType<OpenHubLink> | undefined;
  private pinger: HubPinger | undefined;
  private pending: MatchSnapshot | undefined;
  private lostTimer: ReturnType<typeof setTimeout> | undefined;
  private shownOffset = 0;

  constructor(
    private readonly board: ShownBoard,
    private readonly open: OpenHubLink,
    private readonly where: { url: string; code: string },
    /** This device's own wall clock, which the offset corrects. */
    private readonly localNow: () => number,
    private readonly WebSocketPolyfill?: unknown,
  ) {
    super();
  }

  /** The hub's time as this device best knows it; the board's clocks run on it. */
  now(): number {
    return this.localNow() + (this.pinger?.offset.offset ?? 0);
  }

  start(): void {
    const link = this.open({
      url: this.where.url,
      name: this.where.code,
      token: 'view',
      onMessage: (payload) => this.heard(payload),
      onStatus: (status) => this.status(status),
      ...(this.WebSocketPolyfill ? { WebSocketPolyfill: this.WebSocketPolyfill } : {}),
    });
    this.link = link;
    this.pinger = new HubPinger((payload) => link.send(payload), this.localNow);
    this.armLost();
  }

  stop(): void {
    if (this.rejoin !== undefined) clearTimeout(this.rejoin);
    this.rejoin = undefined;
    this.pinger?.stop();
    if (this.lostTimer !== undefined) clearTimeout(this.lostTimer);
    this.link?.close();
    this.link = undefined;
  }

  private lastStatus: HubStatus['kind'] = 'connecting';

  private status(status: HubStatus): void {
    this.lastStatus = status.kind;
    if (status.kind === 'live') {
      this.pinger?.start();
      this.setTrouble('none');
    } else if (status.kind === 'refused' && status.reason === 'wrong-code') {
      // A hub that restarted knows the code again once the operator is back: a viewer that
      // showed a board waits for that; one that never did is told its code is wrong.
      if (!this.board.snapshot) {
        this.setTrouble('wrongCode');
        this.stop();
      } else {
        this.rejoinLater();
      }
    } else if (status.kind === 'down') {
      this.pinger?.stop();
    }
  }

  private heard(payload: string): void {
    let message: Record<string, unknown>;
    try {
      const value: unknown = JSON.parse(payload);
      if (typeof value !== 'object' || value === null) return;
      message = value as Record<string, unknown>;
    } catch (error) {
      logFailure('the hub sent something unreadable', error);
      return;
    }
    if (this.pinger?.heard(message)) {
      const offset = this.pinger.offset.offset;
      if (this.pending) {
        const waiting = this.pending;
        this.pending = undefined;
        this.take(waiting);
      } else if (Math.abs(offset - this.shownOffset) >= 1) {
        this.shownOffset = offset;
        this.board.refresh();
      }
      return;
    }
    if (message.type === 'board') {
      const snapshot = parseSnapshot(message.snapshot);
      if (!snapshot) {
        logFailure('a board of the wrong shape came from the hub and was ignored');
        return;
      }
      this.armLost();
      // The first board waits for the first offset, a few milliseconds, so no clock shows a
      // phone's own wrong time even for a moment.
      if (this.pinger?.offset.known) this.take(snapshot);
      else this.pending = snapshot;
    } else if (message.type === 'beat') {
      this.armLost();
      if (this.board.snapshot) this.board.setLost(false);
    }
  }

  private take(snapshot: MatchSnapshot): void {
    this.shownOffset = this.pinger?.offset.offset ?? 0;
    this.board.show(snapshot);
    this.setTrouble('none');
  }

  private rejoin: ReturnType<typeof setTimeout> | undefined;

  /** Asks again in a while: the hub forgot the code in a restart and learns it when the operator is back. */
  private rejoinLater(): void {
    if (this.rejoin !== undefined) return;
    this.rejoin = setTimeout(() => {
      this.rejoin = undefined;
      this.link?.close();
      this.pinger?.stop();
      this.start();
    }, REJOIN_MS);
  }

  private setTrouble(trouble: ViewerTrouble): void {
    if (trouble === this.trouble) return;
    this.trouble = trouble;
    this.notifyListeners();
  }

  private armLost(): void {
    if (this.lostTimer !== undefined) clearTimeout(this.lostTimer);
    this.lostTimer = setTimeout(() => {
      if (this.board.snapshot) this.board.setLost(true);
      // A hub that answers but still weighs the code (just after its restart) is not out of reach.
      else if (this.trouble === 'none' && this.lastStatus !== 'open') this.setTrouble('unreachable');
    }, LOST_AFTER_MS);
  }
}
