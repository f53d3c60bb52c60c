import type { Match } from '@/match/match';
import type { MatchSnapshot } from '@/match/snapshot';
import { ChangeNotifier } from '@/models/changeNotifier';
import type { SettingData } from '@/models/settingData';
import type { BoardChannel, BoardLinkService } from '@/platform/boardLink';
import { logFailure } from '@/platform/log';
import { BEAT_MS, type FeedMessage, isObject } from './feedMessages';

// The feed from the operator's tab to the board windows of the same browser. The operator sends
// the whole board after every change and beats once a second while a window listens; a window
// asks for the board when it opens and whenever a beat names a board it has not got.

export type { FeedMessage } from './feedMessages';
export { BEAT_MS, isObject, LISTENING_MS, LOST_AFTER_MS } from './feedMessages';

const LISTENERS_GONE_MS = 5000;

export type PublisherState = 'off' | 'publishing' | 'waiting';

/**
 * The operator's side: one snapshot per change (the operations' events, the settings, the page
 * the pager shows), coalesced within a task so one touch sends one board. Only the tab holding
 * the publisher lock feeds the windows; a second operator tab waits and says so.
 */
export class BoardPublisher extends ChangeNotifier {
  state: PublisherState = 'off';
  private rev = 0;
  private latest: MatchSnapshot | undefined;
  private pending = false;
  private channel: BoardChannel | undefined;
  private readonly stops: Array<() => void> = [];
  private beat: ReturnType<typeof setInterval> | undefined;
  private heardAt = Number.NEGATIVE_INFINITY;
  private readonly outlets = new Set<(snapshot: MatchSnapshot) => void>();

  constructor(
    private readonly match: Match,
    private readonly settingData: SettingData,
    private readonly link: BoardLinkService,
  ) {
    super();
  }

  /** Starts once the stored match is back, so the first board a window sees is the real one. */
  start(): void {
    if (this.stops.length > 0) return;
    const changed = () => this.changed();
    this.stops.push(
      this.match.onEvent(changed),
      this.match.subscribe(changed),
      this.settingData.subscribe(changed),
    );
    this.stops.push(this.link.holdPublisher((state) => this.lockState(state)));
  }

  /** Hears every board sent (a hub connection sends it on); the latest at once when there is one. */
  onSnapshot(outlet: (snapshot: MatchSnapshot) => void): () => void {
    this.outlets.add(outlet);
    outlet(this.current());
    return () => this.outlets.delete(outlet);
  }

  /** The board as of now (clocks anchored now). */
  current(): MatchSnapshot {
    this.latest = this.match.snapshot();
    return this.latest;
  }

  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.stopBeating();
    this.channel?.close();
    this.channel = undefined;
    this.outlets.clear();
    super.dispose();
  }

  private lockState(state: 'held' | 'waiting'): void {
    if (state === 'held' && !this.channel) {
      const channel = this.link.openChannel();
      this.channel = channel;
      this.stops.push(channel.listen((message) => this.heard(message)));
      // A window already open (the operator's tab was reloaded) gets the board at once.
      this.send();
    }
    this.state = state === 'held' ? 'publishing' : 'waiting';
    this.notifyListeners();
  }

  private changed(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      this.send();
    });
  }

  private send(): void {
    const snapshot = this.current();
    this.rev += 1;
    this.channel?.post({
      type: 'snapshot',
      session: this.match.session,
      rev: this.rev,
      snapshot,
    } satisfies FeedMessage);
    for (const outlet of [...this.outlets]) {
      try {
        outlet(snapshot);
      } catch (error) {
        logFailure('a board outlet failed', error);
      }
    }
  }

  private heard(message: unknown): void {
    if (!isObject(message) || message.type !== 'hello') return;
    this.heardAt = Date.now();
    if (message.session !== this.match.session || message.rev !== this.rev) this.send();
    this.beat ??= setInterval(() => this.beatOnce(), BEAT_MS);
  }

  private beatOnce(): void {
    // Nobody listened lately: the operator's tab goes back to sleeping between changes.
    if (Date.now() - this.heardAt > LISTENERS_GONE_MS) {
      this.stopBeating();
      return;
    }
    this.channel?.post({ type: 'beat', session: this.match.session, rev: this.rev } satisfies FeedMessage);
  }

  private stopBeating(): void {
    if (this.beat !== undefined) clearInterval(this.beat);
    this.beat = undefined;
  }
}
