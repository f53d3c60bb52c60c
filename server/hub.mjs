// The hub: one operator's device sends the board, every phone in the hall follows it. It rides on
// Hocuspocus (a Yjs sync server) but carries the board as JSON in stateless messages; the one
// shared value is a single-key map holding the latest board, so a viewer joining on another hub
// instance (over Redis) gets it at once. It attaches to the HTTP server that serves the app, on
// the same port, at /hub.
//
// Who may do what:
// - the writer proves the match is its own with a secret token whose hash gives the join code;
//   one writer per match at a time;
// - viewers join with the join code, read-only: anything they send but a clock ping is dropped,
//   and awareness is kept by nobody;
// - wrong codes and tokens from one address are answered ever more slowly.
// Every hook that reads what a client sent has its own guard: nothing a client sends may end the
// hub, which carries every match of the hall.
import { createHash, randomBytes } from 'node:crypto';
import { Redis as RedisExtension } from '@hocuspocus/extension-redis';
import { Hocuspocus } from '@hocuspocus/server';
import { Redis } from 'ioredis';
import { WebSocketServer } from 'ws';

export const HUB_PATH = '/hub';
/** Read out across a table: no 0/O, 1/I/L; 31 signs, 10 of them: about 49.5 bits. */
export const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CODE_LENGTH = 10;
export const VIEWER_TOKEN = 'view';
/** A board is a few kilobytes; anything much larger is no board. */
const MAX_MESSAGE_CHARS = 64 * 1024;
const BOARD_KEY = 'board';
/** A known code stays known for a day after its writer was last seen. */
const CODE_TTL_S = 24 * 3600;
/** A writer holds its match while it beats; a vanished one frees it after this. */
const WRITER_HOLD_MS = 5000;
/**
 * A hub that has just started knows no codes yet: viewers coming back after a restart are held
 * this long for their operator to come back too, rather than told their code is wrong.
 */
const RESTART_GRACE_MS = 30_000;
const REJOIN_WAIT_MS = 5000;

/** The join code a writer token stands for. */
export function joinCodeOf(token) {
  const digest = createHash('sha256').update(String(token)).digest();
  let n = digest.readBigUInt64BE(0);
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i += 1) {
    code += CODE_ALPHABET[Number(n % 31n)];
    n /= 31n;
  }
  return code;
}

export function isJoinCode(text) {
  return (
    typeof text === 'string' &&
    text.length === CODE_LENGTH &&
    [...text].every((c) => CODE_ALPHABET.includes(c))
  );
}

/** A fresh writer token (for tests and tools; the app makes its own the same way). */
export function newWriterToken() {
  return `w.${randomBytes(32).toString('base64url')}`;
}

const isWriterToken = (token) => typeof token === 'string' && /^w\.[A-Za-z0-9_-]{43}$/.test(token);

class Refusal extends Error {
  constructor(reason) {
    super(reason);
    this.reason = reason;
  }
}

/**
 * Slows down an address that keeps getting codes or tokens wrong: after a few free mistakes each
 * answer waits twice as long as the last, up to 8 s; ten quiet minutes forget them.
 */
export class WrongGuesses {
  constructor({ free = 3, baseMs = 250, maxMs = 8000, forgetMs = 600_000, maxAddresses = 10_000 } = {}) {
    Object.assign(this, { free, baseMs, maxMs, forgetMs, maxAddresses });
    this.byAddress = new Map();
  }

  delayFor(address, now = Date.now()) {
    const entry = this.byAddress.get(address);
    if (!entry) return 0;
    if (now - entry.last > this.forgetMs) {
      this.byAddress.delete(address);
      return 0;
    }
    const over = entry.count - this.free;
    return over <= 0 ? 0 : Math.min(this.maxMs, this.baseMs * 2 ** (over - 1));
  }

  wrong(address, now = Date.now()) {
    const entry = this.byAddress.get(address) ?? { count: 0, last: now };
    entry.count += 1;
    entry.last = now;
    this.byAddress.delete(address);
    this.byAddress.set(address, entry);
    // The oldest addresses go first, so a flood of addresses cannot grow the hub without end.
    while (this.byAddress.size > this.maxAddresses) this.byAddress.delete(this.byAddress.keys().next().value);
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function parse(payload) {
  if (typeof payload !== 'string' || payload.length > MAX_MESSAGE_CHARS) return undefined;
  try {
    const value = JSON.parse(payload);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Just enough of a board to pass it on; every viewer checks each field itself before drawing it. */
const looksLikeBoard = (value) =>
  typeof value === 'object' && value !== null && value.version === 1 && typeof value.session === 'string';

/**
 * The board needs no presence: nobody's awareness is kept, a viewer's least of all. The sync
 * server takes a client's awareness into the document and passes it on to every other client
 * before any hook hears of it, so clearing it in a hook still showed it to everyone for a moment.
 * Here an update that came from a connection is undone before anyone is told of it.
 */
function keepNoAwareness(document) {
  const awareness = document.awareness;
  const emit = awareness.emit.bind(awareness);
  awareness.emit = (name, args) => {
    const [changes, origin] = args ?? [];
    if ((name === 'change' || name === 'update') && origin && document.connections?.has(origin)) {
      if (name === 'update') {
        for (const client of [...(changes?.added ?? []), ...(changes?.updated ?? [])]) {
          awareness.states.delete(client);
        }
      }
      return;
    }
    emit(name, args);
  };
}

/**
 * Builds a hub. `redis` ({ host, port }) joins it to other instances; `log` hears one line per
 * notable thing (never a token). Returns the Hocuspocus instance, the `upgrade` handler to hang on
 * an HTTP server, and `close`.
 */
export function createHub({
  redis,
  log = () => undefined,
  trustProxy = false,
  guesses = new WrongGuesses(),
} = {}) {
  const startedAt = Date.now();
  const knownCodes = new Map(); // code -> last seen (ms)
  const writers = new Map(); // code -> socketId on this instance
  const latest = new Map(); // code -> the latest board's text, as this instance last saw it
  const store = redis
    ? new Redis({ host: redis.host, port: redis.port, lazyConnect: false, maxRetriesPerRequest: 2 })
    : undefined;
  store?.on('error', (error) => log(`redis: ${error.message}`));

  const addressOf = (request) => {
    const forwarded = trustProxy
      ? String(request?.headers?.['x-forwarded-for'] ?? '')
          .split(',')[0]
          ?.trim()
      : '';
    return forwarded || request?.socket?.remoteAddress || 'unknown';
  };

  async function codeKnown(code) {
    if (knownCodes.has(code)) return true;
    if (!store) return false;
    try {
      return (await store.exists(`oskerby:code:${code}`)) === 1;
    } catch (error) {
      log(`redis refused a code look-up: ${error.message}`);
      return false;
    }
  }

  /** Just after a start, waits a little for the code's writer to reconnect. */
  async function writerBack(code) {
    if (Date.now() - startedAt > RESTART_GRACE_MS) return false;
    const until = Date.now() + REJOIN_WAIT_MS;
    while (Date.now() < until) {
      await sleep(100);
      if (await codeKnown(code)) return true;
    }
    return false;
  }

  async function claimWriter(code, socketId) {
    const here = writers.get(code);
    if (here && here !== socketId) return false;
    if (store) {
      try {
        const key = `oskerby:writer:${code}`;
        const set = await store.set(key, socketId, 'PX', WRITER_HOLD_MS, 'NX');
        if (set !== 'OK' && (await store.get(key)) !== socketId) return false;
        await store.set(`oskerby:code:${code}`, '1', 'EX', CODE_TTL_S);
      } catch (error) {
        // Without Redis the instances cannot agree; this one still serves its own hall.
        log(`redis refused a writer claim: ${error.message}`);
      }
    }
    writers.set(code, socketId);
    knownCodes.set(code, Date.now());
    return true;
  }

  function releaseWriter(code, socketId) {
    if (writers.get(code) !== socketId) return;
    writers.delete(code);
    if (!store) return;
    const key = `oskerby:writer:${code}`;
    store
      .get(key)
      .then((holder) => (holder === socketId ? store.del(key) : undefined))
      .catch((error) => log(`redis refused a writer release: ${error.message}`));
  }

  function keepWriter(code, socketId) {
    knownCodes.set(code, Date.now());
    store?.set(`oskerby:writer:${code}`, socketId, 'PX', WRITER_HOLD_MS).catch(() => undefined);
  }

  const extensions = [];
  if (redis)
    extensions.push(new RedisExtension({ host: redis.host, port: redis.port, prefix: 'oskerby-hub' }));

  const hocuspocus = new Hocuspocus({
    name: 'oskerby-hub',
    quiet: true,
    // No document is stored: the operator's device keeps the match; the hub only passes it on.
    extensions,

    async onAuthenticate({ token, documentName, connectionConfig, request, socketId }) {
      const address = addressOf(request);
      try {
        const delay = guesses.delayFor(address);
        if (delay > 0) await sleep(delay);
        if (!isJoinCode(documentName)) throw new Refusal('wrong-code');
        if (token === VIEWER_TOKEN) {
          if (!(await codeKnown(documentName)) && !(await writerBack(documentName)))
            throw new Refusal('wrong-code');
          connectionConfig.readOnly = true;
          return { role: 'viewer', code: documentName };
        }
        if (!isWriterToken(token) || joinCodeOf(token) !== documentName) throw new Refusal('wrong-token');
        if (!(await claimWriter(documentName, socketId))) throw new Refusal('writer-present');
        return { role: 'writer', code: documentName };
      } catch (error) {
        if (error instanceof Refusal) {
          if (error.reason !== 'writer-present') guesses.wrong(address);
          log(`refused ${error.reason} from ${address}`);
          throw error;
        }
        log(`authentication failed: ${error?.message ?? error}`);
        throw new Refusal('hub-error');
      }
    },

    async connected({ context, connection }) {
      try {
        // A viewer (on any instance) gets the latest board the moment it is in.
        if (context?.role !== 'viewer') return;
        const shared = connection.document?.getMap(BOARD_KEY).get('latest');
        const board = latest.get(context.code) ?? shared;
        if (typeof board === 'string') connection.sendStateless(board);
      } catch (error) {
        log(`could not greet a viewer: ${error?.message ?? error}`);
      }
    },

    async onStateless({ connection, document, payload }) {
      try {
        const message = parse(payload);
        if (!message) return;
        const { context } = connection;
        if (message.type === 'ping') {
          // The clock offset's sample: the hub's time, by return.
          const id = Number.isSafeInteger(message.id) ? message.id : 0;
          connection.sendStateless(JSON.stringify({ type: 'pong', id, at: Date.now() }));
          return;
        }
        // Read-only means read-only: a viewer's board or beat goes nowhere.
        if (context?.role !== 'writer' || connection.readOnly) return;
        if (message.type === 'board' && looksLikeBoard(message.snapshot)) {
          const text = JSON.stringify({ type: 'board', snapshot: message.snapshot });
          latest.set(context.code, text);
          // Over Redis, one key, overwritten, carries it to late joiners on other instances (the
          // document never grows with the match); alone, the hub keeps it without a document
          // update for every viewer.
          if (redis) document.getMap(BOARD_KEY).set('latest', text);
          document.broadcastStateless(text);
          keepWriter(context.code, connection.socketId);
        } else if (message.type === 'beat') {
          document.broadcastStateless(JSON.stringify({ type: 'beat', at: Date.now() }));
          keepWriter(context.code, connection.socketId);
        }
      } catch (error) {
        log(`a message was dropped: ${error?.message ?? error}`);
      }
    },

    async beforeHandleMessage({ connection, update }) {
      // A viewer's document update never lands (Hocuspocus refuses it); its awareness is cleared
      // below. Anything else it sends is small or it is no viewer of ours.
      if (connection?.readOnly && update?.length > MAX_MESSAGE_CHARS) throw new Refusal('too-large');
    },

    async onLoadDocument({ document }) {
      try {
        keepNoAwareness(document);
      } catch (error) {
        log(`awareness could not be shut out: ${error?.message ?? error}`);
      }
    },

    async afterUnloadDocument({ documentName }) {
      latest.delete(documentName);
    },

    async onDisconnect({ context, socketId }) {
      try {
        if (context?.role === 'writer') releaseWriter(context.code, socketId);
      } catch (error) {
        log(`a writer left untidily: ${error?.message ?? error}`);
      }
    },
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  sockets.on('connection', (socket, request) => {
    socket.on('error', (error) => log(`socket: ${error.message}`));
    try {
      hocuspocus.handleConnection(socket, request);
    } catch (error) {
      log(`a connection failed: ${error?.message ?? error}`);
      socket.terminate();
    }
  });

  /** For an HTTP server's `upgrade` event: takes /hub, leaves every other path alone. */
  function upgrade(request, socket, head) {
    let path = '';
    try {
      path = new URL(request.url ?? '/', 'http://hub').pathname;
    } catch {
      path = '';
    }
    if (path !== HUB_PATH) return false;
    socket.on('error', () => undefined);
    sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit('connection', ws, request));
    return true;
  }

  async function close() {
    for (const client of sockets.clients) client.terminate();
    sockets.close();
    hocuspocus.closeConnections();
    await Promise.allSettled(extensions.map((extension) => extension.onDestroy?.()));
    await store?.quit().catch(() => undefined);
  }

  return { hocuspocus, upgrade, close, knownCodes };
}
