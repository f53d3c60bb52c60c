// What travels between the operator's device, the hub and the viewers, all as JSON text in the
// sync server's stateless messages.

export type HubStatus =
  | { kind: 'connecting' }
  /** Reached the hub; waiting for its word on the code or token. */
  | { kind: 'open' }
  | { kind: 'live' }
  | { kind: 'down' }
  /** The hub said no: "wrong-code", "wrong-token", "writer-present" or "hub-error". */
  | { kind: 'refused'; reason: string };

export interface HubLinkOptions {
  /** ws: or wss: address of the hub. */
  url: string;
  /** The match's join code. */
  name: string;
  token: string;
  onMessage(payload: string): void;
  onStatus(status: HubStatus): void;
  /** A WebSocket class where the runtime has none of its own (Node 20). */
  WebSocketPolyfill?: unknown;
}

export interface HubLink {
  send(payload: string): void;
  close(): void;
}

export type OpenHubLink = (options: HubLinkOptions) => HubLink;

/** The hub's address beside the page that was loaded from it. */
export function hubUrlFor(page: { protocol: string; host: string }): string {
  return `${page.protocol === 'https:' ? 'wss:' : 'ws:'}//${page.host}/hub`;
}

/** Read out across a table: no 0/O, 1/I/L. The hub holds the same rule. */
export const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CODE_LENGTH = 10;

/** A typed code as the hub knows it: capitals, no spaces or dashes, O read as 0 and so on refused. */
export function normaliseCode(typed: string): string {
  return typed.toUpperCase().replace(/[\s-]/g, '');
}

export function isJoinCode(code: string): boolean {
  return code.length === CODE_LENGTH && [...code].every((c) => CODE_ALPHABET.includes(c));
}

/** "K7M3QXR9TD" shown as "K7M3Q XR9TD", two groups to read out. */
export function groupedCode(code: string): string {
  return `${code.slice(0, 5)} ${code.slice(5)}`;
}

/**
 * The clock offset to the hub by the quickest of the recent round trips: the hub's time minus
 * this device's, read at the middle of the trip. A device whose own clock is seconds off still
 * shows the hall's time.
 */
export class ClockOffset {
  offset = 0;
  private readonly samples: Array<{ rtt: number; offset: number }> = [];

  sample(sentAt: number, hubAt: number, receivedAt: number): void {
    const rtt = receivedAt - sentAt;
    if (!(rtt >= 0) || !Number.isFinite(hubAt)) return;
    this.samples.push({ rtt, offset: hubAt - (sentAt + receivedAt) / 2 });
    if (this.samples.length > 8) this.samples.shift();
    let best = this.samples[0];
    for (const s of this.samples) if (best === undefined || s.rtt < best.rtt) best = s;
    if (best) this.offset = best.offset;
  }

  get known(): boolean {
    return this.samples.length > 0;
  }
}
