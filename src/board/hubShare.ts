import { ChangeNotifier } from '@/models/changeNotifier';
import { readBool, readString, storeSteps } from '@/models/storedKeys';
import type { StoreAccess } from '@/platform/keyValueStore';
import { logFailure } from '@/platform/log';
import type { BoardPublisher } from './boardFeed';
import { type HubStatus, hubUrlFor } from './hubProtocol';
import type { HubWriter } from './hubWriter';

export type ShareStatus = { kind: 'off' } | HubStatus;

/**
 * Sharing the board through the hub. The writer token is made once and kept in the store on this
 * device alone (never logged, never in an address); the join code follows from it. A board that
 * was shared is shared again after a reload. The sync library is loaded only here, on first use.
 */
export class HubShare extends ChangeNotifier {
  status: ShareStatus = { kind: 'off' };
  code: string | undefined;
  private writer: HubWriter | undefined;

  constructor(
    /** The board's publisher, loaded on first use. */
    private readonly publisher: () => Promise<BoardPublisher>,
    private readonly getStore: StoreAccess,
    private readonly page: { protocol: string; host: string } = location,
  ) {
    super();
  }

  /** After start-up: a board that was shared when the page went is shared again. */
  async resume(): Promise<void> {
    const store = await this.getStore();
    if (readBool(store, 'isBoardShared') && readString(store, 'hubWriterToken') !== '') await this.share();
  }

  async share(): Promise<void> {
    if (this.writer) return;
    try {
      const [hub, { HubWriter }, publisher] = await Promise.all([
        import('@/hub/hubLink'),
        import('./hubWriter'),
        this.publisher(),
      ]);
      const store = await this.getStore();
      let token = readString(store, 'hubWriterToken');
      if (!/^w\.[A-Za-z0-9_-]{43}$/.test(token)) {
        token = hub.newWriterToken();
        await storeSteps('writer token', () => store.setString('hubWriterToken', token));
      }
      await storeSteps('board shared', () => store.setBool('isBoardShared', true));
      if (this.writer) return;
      this.code = hub.joinCodeOf(token);
      this.writer = new HubWriter(
        publisher,
        hub.openHubLink,
        { url: hubUrlFor(this.page), code: this.code, token },
        (status) => this.setStatus(status),
      );
      this.writer.start();
    } catch (error) {
      logFailure('the board could not be shared', error);
      this.setStatus({ kind: 'refused', reason: 'hub-error' });
    }
  }

  async stop(): Promise<void> {
    this.writer?.stop();
    this.writer = undefined;
    this.setStatus({ kind: 'off' });
    const store = await this.getStore();
    await storeSteps('board shared', () => store.setBool('isBoardShared', false));
  }

  /** A new match for the hall: a new token, so the old code shows nothing more. */
  async newCode(): Promise<void> {
    await this.stop();
    const store = await this.getStore();
    await storeSteps('writer token', () => store.setString('hubWriterToken', ''));
    await this.share();
  }

  override dispose(): void {
    this.writer?.stop();
    this.writer = undefined;
    super.dispose();
  }

  private setStatus(status: ShareStatus): void {
    this.status = status;
    this.notifyListeners();
  }
}
