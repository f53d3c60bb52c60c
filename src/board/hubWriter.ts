import type { MatchSnapshot } from '@/match/snapshot';
import { logFailure } from '@/platform/log';
import type { BoardPublisher } from './boardFeed';
import { BEAT_MS } from './boardFeed';
import { ClockOffset, type HubStatus, type OpenHubLink } from './hubProtocol';

const FIRST_PINGS = 8;
const PING_EVERY_MS = 5000;

/** A board's clocks moved onto another time line (the hub's), `delta` ms ahead of this one. */
export function shifted(snapshot: MatchSnapshot, delta: number): MatchSnapshot {
  if (delta === 0) return snapshot;
  const move = <A extends { at: number }>(anchor: A): A => ({ ...anchor, at: anchor.at + delta });
  return {
    ...snapshot,
    takenAt: snapshot.takenAt + delta,
    gameClock: move(snapshot.gameClock),
    timeoutClock: move(snapshot.timeoutClock),
    teams: [
      {
        ...snapshot.teams[0],
        penalties: snapshot.teams[0].penalties.map((p) => ({ ...p, clock: move(p.clock) })),
      },
      {
        ...snapshot.teams[1],
        penalties: snapshot.teams[1].penalties.map((p) => ({ ...p, clock: move(p.clock) })),
      },
    ],
  };
}

/**
 * Pings the hub for its time: eight at once on connecting, then one every few seconds; the
 * quickest round trip gives the offset. Shared by the writer and the viewers.
 */
export class HubPinger {
  readonly offset = new ClockOffset();
  private sent = new Map<number, number>();
  private next = 1;
  private timer: ReturnType<typeof setInterval> | undefined;
  private burst = 0;

  constructor(
    private readonly send: (payload: string) => void,
    private readonly now: () => number,
  ) {}

  start(): void {
    this.stop();
    this.burst = FIRST_PINGS;
    this.ping();
    this.timer = setInterval(() => this.ping(), PING_EVERY_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.sent.clear();
  }

  /** A pong: true when the message was one. */
  heard(message: { type?: unknown; id?: unknown; at?: unknown }): boolean {
    if (message.type !== 'pong') return false;
    const sentAt = typeof message.id === 'number' ? this.sent.get(message.id) : undefined;
    if (sentAt === undefined || typeof message.at !== 'number') return true;
    this.sent.delete(message.id as number);
    this.offset.sample(sentAt, message.at, this.now());
    if (this.burst > 0) this.ping();
    return true;
  }

  private ping(): void {
    if (this.burst > 0) this.burst -= 1;
    const id = this.next++;
    this.sent.set(id, this.now());
    if (this.sent.size > 32) this.sent.delete(this.sent.keys().next().value as number);
    this.send(JSON.stringify({ type: 'ping', id }));
  }
}

/**
 * The operator's side of a shared board: sends the board after every change, on the hub's time
 * line, and the whole board again after every (re)connection, as messages sent while the hub was
 * away are gone. Beats once a second, so viewers know the operator is there.
 */
export class HubWriter {
  private link: ReturnType<OpenHubLink> | undefined;
  private pinger: HubPinger | undefined;
  private beat: ReturnType<typeof setInterval> | undefined;
  private stopFeed: (() => void) | undefined;
  private live = false;

  constructor(
    private readonly publisher: BoardPublisher,
    private readonly open: OpenHubLink,
    private readonly where: { url: string; code: string; token: string },
    private readonly onStatus: (status: HubStatus) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  start(): void {
    this.connect();
    this.stopFeed = this.publisher.onSnapshot((snapshot) => this.sendBoard(snapshot));
  }

  private retry: ReturnType<typeof setTimeout> | undefined;

  private connect(): void {
    const link = this.open({
      url: this.where.url,
      name: this.where.code,
      token: this.where.token,
      onMessage: (payload) => this.heard(payload),
      onStatus: (status) => this.status(status),
    });
    this.link = link;
    this.pinger = new HubPinger((payload) => link.send(payload), this.now);
  }

  stop(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    this.stopFeed?.();
    this.pinger?.stop();
    if (this.beat !== undefined) clearInterval(this.beat);
    this.beat = undefined;
    this.link?.close();
    this.link = undefined;
  }

  private status(status: HubStatus): void {
    this.live = status.kind === 'live';
    if (this.live) {
      this.pinger?.start();
      this.sendBoard(this.publisher.current());
      this.beat ??= setInterval(() => this.link?.send('{"type":"beat"}'), BEAT_MS);
    } else {
      this.pinger?.stop();
    }
    if (status.kind === 'refused' && status.reason === 'writer-present' && this.retry === undefined) {
      // This device's own last connection (a reload, a lost network) may not have left the hub
      // yet: ask again shortly rather than give up the board.
      this.retry = setTimeout(() => {
        this.retry = undefined;
        if (!this.link) return;
        this.pinger?.stop();
        this.link.close();
        this.connect();
      }, 2000);
    }
    this.onStatus(status);
  }

  private heard(payload: string): void {
    try {
      const message = JSON.parse(payload) as Record<string, unknown>;
      if (!this.pinger?.heard(message) || !this.offset()) return;
      // The first offset is in: the board goes again on the hub's time line.
      this.sendBoard(this.publisher.current());
    } catch (error) {
      logFailure('the hub sent something unreadable', error);
    }
  }

  private first = true;
  private offset(): boolean {
    const wasFirst = this.first && (this.pinger?.offset.known ?? false);
    if (wasFirst) this.first = false;
    return wasFirst;
  }

  private sendBoard(snapshot: MatchSnapshot): void {
    if (!this.live || !this.link) return;
    const delta = Math.round(this.pinger?.offset.offset ?? 0);
    this.link.send(JSON.stringify({ type: 'board', snapshot: shifted(snapshot, delta) }));
  }
}
