import type { Match } from '@/match/match';
import { ChangeNotifier } from '@/models/changeNotifier';
import type { SettingData } from '@/models/settingData';
import type { BoardChannel, BoardLinkService } from '@/platform/boardLink';
import { logFailure } from '@/platform/log';
import type { BoardPublisher, PublisherState } from './boardFeed';
import { type FeedMessage, isObject, LISTENING_MS } from './feedMessages';

/** A window opening says hello within this; one that never does was kept shut by the browser. */
export const WINDOW_ANSWERS_MS = 4000;

/**
 * The operator's door to the board windows, always there and small: most boards never have a
 * window, so the publisher (the feed, its lock and its beat) is loaded only once one is opened
 * from the menu, a window already open says it is there (the operator's tab was reloaded under
 * it), or the board is shared on a hub.
 */
export class BoardWindows extends ChangeNotifier {
  /** Whether this tab feeds the windows, or waits behind another operator tab. */
  state: PublisherState = 'off';
  /** The browser refused to open the board window (pop-ups blocked). */
  windowRefused = false;
  private channel: BoardChannel | undefined;
  private loading: Promise<BoardPublisher> | undefined;
  private loaded: BoardPublisher | undefined;
  private disposed = false;
  /** When a window last said it is there. */
  private heardAt = Number.NEGATIVE_INFINITY;
  private answer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly match: Match,
    private readonly settingData: SettingData,
    private readonly link: BoardLinkService,
    private readonly load: () => Promise<typeof import('./boardFeed')> = () => import('./boardFeed'),
  ) {
    super();
  }

  /**
   * Starts once the stored match is back, so the first board a window sees is the real one. Asks
   * whether a window is there: one left open over a reload answers at once, not at its next call.
   */
  start(): void {
    if (this.channel || this.disposed) return;
    const channel = this.link.openChannel();
    this.channel = channel;
    channel.listen((message) => this.heard(message));
    channel.post({ type: 'anyone' } satisfies FeedMessage);
  }

  /**
   * Opens a board window (called inside the touch, as browsers demand), or brings the open one to
   * the front. The window has no link back to this page, so only its hello tells that it opened.
   */
  openWindow(): void {
    this.start();
    if (Date.now() - this.heardAt <= LISTENING_MS + 500) {
      this.channel?.post({ type: 'front' } satisfies FeedMessage);
      return;
    }
    const asked = Date.now();
    this.link.openWindow();
    void this.publisher().catch(() => undefined);
    if (this.answer !== undefined) clearTimeout(this.answer);
    this.answer = setTimeout(() => {
      this.answer = undefined;
      if (this.heardAt >= asked || this.windowRefused) return;
      logFailure('no board window answered: the browser kept it shut');
      this.windowRefused = true;
      this.notifyListeners();
    }, WINDOW_ANSWERS_MS);
  }

  /** The publisher, loaded and started on the first call. */
  publisher(): Promise<BoardPublisher> {
    this.loading ??= this.load().then(
      ({ BoardPublisher }) => {
        if (this.disposed) throw new Error('the board windows were closed down');
        const publisher = new BoardPublisher(this.match, this.settingData, this.link);
        this.loaded = publisher;
        publisher.subscribe(() => this.follow(publisher));
        publisher.start();
        this.follow(publisher);
        return publisher;
      },
      (error: unknown) => {
        logFailure('the board window feed could not be loaded', error);
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  override dispose(): void {
    this.disposed = true;
    if (this.answer !== undefined) clearTimeout(this.answer);
    this.closeChannel();
    this.loaded?.dispose();
    this.loaded = undefined;
    super.dispose();
  }

  private heard(message: unknown): void {
    if (isObject(message) && message.type === 'bye') this.heardAt = Number.NEGATIVE_INFINITY;
    if (!isObject(message) || message.type !== 'hello') return;
    this.heardAt = Date.now();
    if (this.windowRefused) {
      this.windowRefused = false;
      this.notifyListeners();
    }
    void this.publisher().catch(() => undefined);
  }

  private follow(publisher: BoardPublisher): void {
    if (publisher.state === this.state) return;
    this.state = publisher.state;
    this.notifyListeners();
  }

  private closeChannel(): void {
    this.channel?.close();
    this.channel = undefined;
  }
}
