import type { Match } from '@/match/match';
import { ChangeNotifier } from '@/models/changeNotifier';
import type { SettingData } from '@/models/settingData';
import type { BoardChannel, BoardLinkService } from '@/platform/boardLink';
import { logFailure } from '@/platform/log';
import type { BoardPublisher, FeedMessage, PublisherState } from './boardFeed';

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
    if (this.channel || this.loading || this.disposed) return;
    const channel = this.link.openChannel();
    this.channel = channel;
    channel.listen((message) => {
      if (typeof message === 'object' && message !== null && (message as FeedMessage).type === 'hello')
        void this.publisher().catch(() => undefined);
    });
    channel.post({ type: 'anyone' } satisfies FeedMessage);
  }

  /** Opens (or brings forward) the board window; called inside the touch, as browsers demand. */
  openWindow(): void {
    const opened = this.link.openWindow();
    if (opened === this.windowRefused) {
      this.windowRefused = !opened;
      this.notifyListeners();
    }
    if (opened) void this.publisher().catch(() => undefined);
  }

  /** The publisher, loaded and started on the first call. */
  publisher(): Promise<BoardPublisher> {
    this.loading ??= this.load().then(
      ({ BoardPublisher }) => {
        if (this.disposed) throw new Error('the board windows were closed down');
        const publisher = new BoardPublisher(this.match, this.settingData, this.link);
        this.loaded = publisher;
        // The publisher listens on its own line from here on.
        this.closeChannel();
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
    this.closeChannel();
    this.loaded?.dispose();
    this.loaded = undefined;
    super.dispose();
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
