import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import { digest } from 'lib0/hash/sha256';
import * as Y from 'yjs';
import { CODE_ALPHABET, CODE_LENGTH, type HubLink, type HubLinkOptions } from '@/board/hubProtocol';

// The only module that carries the sync library: it is loaded when a board is shared or viewed,
// never with the operator's board.

/** The key of the one shared value: the latest board, overwritten. */
const BOARD_MAP = 'board';

export function openHubLink(options: HubLinkOptions): HubLink {
  const socket = new HocuspocusProviderWebsocket({
    url: options.url,
    // Back quickly after a hub restart: from a quarter second, growing to two.
    delay: 250,
    factor: 1.5,
    maxDelay: 2000,
    minDelay: 250,
    jitter: false,
    maxAttempts: 0,
    ...(options.WebSocketPolyfill ? { WebSocketPolyfill: options.WebSocketPolyfill } : {}),
  });
  const document = new Y.Doc();
  const board = document.getMap<string>(BOARD_MAP);
  const onLatest = () => {
    const latest = board.get('latest');
    if (typeof latest === 'string') options.onMessage(latest);
  };
  board.observe(onLatest);
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name: options.name,
    token: options.token,
    document,
    awareness: null,
    onAuthenticated: () => options.onStatus({ kind: 'live' }),
    onAuthenticationFailed: ({ reason }) => options.onStatus({ kind: 'refused', reason }),
    onStateless: ({ payload }) => options.onMessage(payload),
    onDisconnect: () => options.onStatus({ kind: 'down' }),
    onStatus: ({ status }) => {
      if (status === 'connected') options.onStatus({ kind: 'open' });
    },
  });
  provider.attach();
  options.onStatus({ kind: 'connecting' });
  return {
    send: (payload) => provider.sendStateless(payload),
    close: () => {
      board.unobserve(onLatest);
      provider.destroy();
      socket.destroy();
      document.destroy();
    },
  };
}

/** The join code a writer token stands for: the hub derives it the same way to know the writer. */
export function joinCodeOf(token: string): string {
  const bytes = digest(new TextEncoder().encode(token));
  let n = 0n;
  for (let i = 0; i < 8; i += 1) n = (n << 8n) | BigInt(bytes[i] ?? 0);
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i += 1) {
    code += CODE_ALPHABET[Number(n % 31n)];
    n /= 31n;
  }
  return code;
}

/** A fresh writer token: 32 random bytes, kept on the operator's device only. */
export function newWriterToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  const base64 = btoa(String.fromCharCode(...bytes));
  return `w.${base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
}
