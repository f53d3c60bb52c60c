import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import WebSocket from 'ws';
import * as Y from 'yjs';

/** A free TCP port on this machine, for a server a test starts itself. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function started(child: ChildProcess, ready: RegExp, what: string): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${what} did not start: ${seen}`)), 20_000);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = ready.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited with ${code}: ${seen}`));
    });
  });
}

function ended(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

/** `npm start`'s server (the app and the hub on one port), started by the test on a port of its own. */
export class HubServer {
  private child: ChildProcess | undefined;
  readonly output: string[] = [];

  private constructor(
    readonly port: number,
    private readonly redis: string | undefined,
  ) {}

  static async start(options: { port?: number; redis?: string } = {}): Promise<HubServer> {
    const server = new HubServer(options.port ?? (await freePort()), options.redis);
    await server.restart();
    return server;
  }

  get url(): string {
    return `http://localhost:${this.port}/`;
  }

  /** Starts it (again) on the same port. */
  async restart(): Promise<void> {
    const args = ['scripts/serve.mjs', '--port', String(this.port)];
    if (this.redis) args.push('--redis', this.redis);
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout?.on('data', (chunk: Buffer) => this.output.push(chunk.toString()));
    this.child = child;
    const [, url] = await started(child, /on this computer:\s+(http\S+)/, 'the hub');
    if (!url?.includes(`:${this.port}/`)) throw new Error(`the hub took another port: ${url}`);
  }

  /** Ends it the hard way, as a power cut or a crash would. */
  kill(): Promise<void> {
    return this.child ? ended(this.child, 'SIGKILL') : Promise.resolve();
  }

  stop(): Promise<void> {
    return this.child ? ended(this.child, 'SIGTERM') : Promise.resolve();
  }

  get running(): boolean {
    return this.child?.exitCode === null && this.child.signalCode === null;
  }
}

/** Debian's redis-server on a free port, with nothing kept on disk, for the test that needs it. */
export class RedisServer {
  private constructor(
    readonly port: number,
    private readonly child: ChildProcess,
  ) {}

  static async start(): Promise<RedisServer> {
    const port = await freePort();
    const child = spawn(
      'redis-server',
      ['--port', String(port), '--save', '', '--appendonly', 'no', '--bind', '127.0.0.1'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    await started(child, /Ready to accept connections/, 'redis-server');
    return new RedisServer(port, child);
  }

  get url(): string {
    return `redis://127.0.0.1:${this.port}`;
  }

  stop(): Promise<void> {
    return ended(this.child, 'SIGTERM');
  }
}

/**
 * A client of the hub at the protocol level, as a tool or a hostile page would be: it keeps what
 * it is told (stateless messages, the awareness states it ever saw of others, a refusal).
 */
export class HubClient {
  readonly provider: HocuspocusProvider;
  private readonly socket: HocuspocusProviderWebsocket;
  readonly heard: Array<Record<string, unknown>> = [];
  /** Every other client's awareness this one was ever shown, even for a moment: [client, state]. */
  readonly othersSeen: Array<[number, unknown]> = [];
  refusal = '';

  constructor(port: number, code: string, token: string, withAwareness = true) {
    this.socket = new HocuspocusProviderWebsocket({
      url: `ws://localhost:${port}/hub`,
      WebSocketPolyfill: WebSocket,
    });
    const document = new Y.Doc();
    this.provider = new HocuspocusProvider({
      websocketProvider: this.socket,
      name: code,
      token,
      document,
      ...(withAwareness ? {} : { awareness: null }),
      onStateless: ({ payload }) => {
        try {
          this.heard.push(JSON.parse(payload) as Record<string, unknown>);
        } catch {
          this.heard.push({ unreadable: payload });
        }
      },
      onAuthenticationFailed: ({ reason }) => {
        this.refusal = reason;
      },
    });
    const awareness = this.provider.awareness;
    awareness?.on('change', () => {
      for (const [client, state] of awareness.getStates())
        if (client !== awareness.clientID) this.othersSeen.push([client, state]);
    });
    this.provider.attach();
  }

  /** This client's own id in awareness, where it has one. */
  get clientId(): number | undefined {
    return this.provider.awareness?.clientID;
  }

  get authenticated(): boolean {
    return this.provider.isAuthenticated;
  }

  send(message: unknown): void {
    this.provider.sendStateless(JSON.stringify(message));
  }

  /** Boards heard, by their seq. */
  get boards(): number[] {
    return this.heard
      .filter((m) => m.type === 'board')
      .map((m) => Number((m.snapshot as { seq?: unknown } | undefined)?.seq));
  }

  /** Resolves once the hub has answered a ping sent after everything sent before it. */
  async pinged(id: number): Promise<void> {
    this.send({ type: 'ping', id });
    for (let i = 0; i < 400; i += 1) {
      if (this.heard.some((m) => m.type === 'pong' && m.id === id)) return;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error(`the hub never answered ping ${id}`);
  }

  close(): void {
    this.provider.destroy();
    this.socket.destroy();
  }
}
