import type { BoardChannel, BoardLinkService, PublisherLockState } from '../boardLink';

/**
 * Board channels of one pretend browser: what one channel posts, every other open channel hears
 * (as BroadcastChannel does, never the sender itself), in a later task. Messages are copied, so a
 * receiver never shares an object with its sender.
 */
export class FakeChannelBus {
  private readonly open = new Set<FakeChannel>();
  /** Every message posted, in order, for assertions. */
  readonly posted: unknown[] = [];

  channel(): FakeChannel {
    const channel = new FakeChannel(this);
    this.open.add(channel);
    return channel;
  }

  /** @internal */
  deliver(from: FakeChannel, message: unknown): void {
    this.posted.push(message);
    const copy = structuredClone(message);
    for (const channel of this.open) if (channel !== from) setTimeout(() => channel.receive(copy), 0);
  }

  /** @internal */
  drop(channel: FakeChannel): void {
    this.open.delete(channel);
  }
}

export class FakeChannel implements BoardChannel {
  private readonly listeners = new Set<(message: unknown) => void>();
  closed = false;

  constructor(private readonly bus: FakeChannelBus) {}

  post(message: unknown): void {
    if (!this.closed) this.bus.deliver(this, message);
  }

  listen(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.bus.drop(this);
  }

  /** @internal */
  receive(message: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(message);
  }
}

/** One lock shared by the pretend tabs: the first holds it, the others wait in line. */
export class FakeLock {
  private holder: object | undefined;
  private readonly line: Array<{ who: object; onState: (state: PublisherLockState) => void }> = [];

  hold(onState: (state: PublisherLockState) => void): () => void {
    const who = {};
    if (this.holder === undefined) {
      this.holder = who;
      onState('held');
    } else {
      this.line.push({ who, onState });
      onState('waiting');
    }
    return () => {
      const waiting = this.line.findIndex((entry) => entry.who === who);
      if (waiting >= 0) this.line.splice(waiting, 1);
      if (this.holder !== who) return;
      const next = this.line.shift();
      this.holder = next?.who;
      next?.onState('held');
    };
  }
}

export class FakeBoardLink implements BoardLinkService {
  /** How often a board window was asked for; whether one opens is the test's (a follower on the bus). */
  windowsOpened = 0;

  constructor(
    readonly bus = new FakeChannelBus(),
    readonly lock = new FakeLock(),
  ) {}

  openChannel(): FakeChannel {
    return this.bus.channel();
  }

  holdPublisher(onState: (state: PublisherLockState) => void): () => void {
    return this.lock.hold(onState);
  }

  openWindow(): void {
    this.windowsOpened += 1;
  }
}
