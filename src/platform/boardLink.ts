import { logFailure } from './log';

/** A message line between the operator's tab and the board windows of the same browser. */
export interface BoardChannel {
  post(message: unknown): void;
  listen(listener: (message: unknown) => void): () => void;
  close(): void;
}

export type PublisherLockState = 'held' | 'waiting';

/** The board window on the same computer: its message line, who feeds it, and its opening. */
export interface BoardLinkService {
  openChannel(): BoardChannel;
  /**
   * Asks to be the one tab that feeds the board windows. `onState` hears "waiting" while another
   * operator tab holds it and "held" once this one does. The returned function gives it up.
   */
  holdPublisher(onState: (state: PublisherLockState) => void): () => void;
  /**
   * Opens a board window with no link back to this page, so it runs on a main thread of its own.
   * Whether the browser let it open shows only by the window saying hello on the channel.
   */
  openWindow(): void;
}

const CHANNEL = 'oskerby-board';
const LOCK = 'oskerby-board-publisher';
const WINDOW_NAME = 'oskerby-board';

class WebBoardChannel implements BoardChannel {
  private readonly channel = new BroadcastChannel(CHANNEL);

  post(message: unknown): void {
    try {
      this.channel.postMessage(message);
    } catch (error) {
      logFailure('the board window could not be sent the board', error);
    }
  }

  listen(listener: (message: unknown) => void): () => void {
    const onMessage = (event: MessageEvent) => listener(event.data);
    this.channel.addEventListener('message', onMessage);
    return () => this.channel.removeEventListener('message', onMessage);
  }

  close(): void {
    this.channel.close();
  }
}

/** A line to nowhere, where the browser has no BroadcastChannel: the operator's board runs on. */
const silentChannel: BoardChannel = {
  post: () => undefined,
  listen: () => () => undefined,
  close: () => undefined,
};

export class WebBoardLinkService implements BoardLinkService {
  openChannel(): BoardChannel {
    if (typeof BroadcastChannel === 'undefined') {
      logFailure('no BroadcastChannel here: no board window can follow this board');
      return silentChannel;
    }
    return new WebBoardChannel();
  }

  holdPublisher(onState: (state: PublisherLockState) => void): () => void {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) {
      // Web Locks exist only in a secure context: without them this tab feeds, as the only one.
      logFailure('no Web Locks here: this tab feeds the board window without asking');
      onState('held');
      return () => undefined;
    }
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const abort = new AbortController();
    const hold = async () => {
      onState('held');
      await released;
    };
    locks
      .request(LOCK, { ifAvailable: true }, async (lock) => {
        if (lock) return hold();
        onState('waiting');
        // Waits its turn: when the other operator tab closes, this one feeds the board windows.
        locks.request(LOCK, { signal: abort.signal }, hold).catch((error: unknown) => {
          if (!abort.signal.aborted) logFailure('the board window lock failed', error);
        });
        return undefined;
      })
      .catch((error: unknown) => logFailure('the board window lock failed', error));
    return () => {
      abort.abort();
      release();
    };
  }

  openWindow(): void {
    const url = new URL('board.html', document.baseURI).href;
    // Its own window, not a tab, so it can be dragged to the projector's screen. Without "noopener"
    // the browser runs it in this page's event loop: every frame of the big board, clocks and all,
    // would be drawn on the operator's main thread, between the operator's touches.
    window.open(url, WINDOW_NAME, 'popup,noopener,width=960,height=540');
  }
}
