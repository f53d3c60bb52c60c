import { logFailure } from './log';

/** Plays the app's sound files; a play starts at once, overlaps earlier plays and never fails loudly. */
export interface SoundPlayer {
  play(fileName: string): void;
}

/** A sound booked on the audio clock for a later instant. */
export interface SoundBooking {
  /** It will not sound; one that is already sounding plays on. */
  cancel(): void;
  /**
   * Called at the instant it was booked for: true when it sounds now (the caller plays nothing);
   * false, and it is cancelled, when it could not be kept (audio suspended, the file late), so the
   * caller plays the sound itself.
   */
  settle(): boolean;
}

export interface SoundService {
  /** A player for files under the given prefix ("assets/"). */
  createPlayer(prefix?: string): SoundPlayer;
  /**
   * Books a file (a full asset path) to start `delayMs` from now on the audio clock, which keeps
   * time in a hidden page, where timers wake only about once a second.
   */
  book(path: string, delayMs: number): SoundBooking;
  /** Mobile browsers start audio suspended until a touch; called on every first touch. */
  unlock(): void;
}

/**
 * A booking further ahead than this at the instant it was due has been held up (the audio was
 * suspended meanwhile): it is dropped for a cue played at once.
 */
const LATE_BOOKING_SECONDS = 0.1;

// Safari's Audio Session API: the "playback" kind keeps the cues audible with the silent switch on.
type AudioSessionNavigator = Navigator & { audioSession?: { type: string } };

/** Runs `task` once the page has nothing else to do, or after a few seconds regardless. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}

/**
 * Web Audio: each file is fetched and decoded once into an AudioBuffer, and each play starts a new
 * buffer source at full volume, so quick taps overlap and a tap reaches start() within milliseconds.
 */
export class WebSoundService implements SoundService {
  private context: AudioContext | undefined;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  /** Files fetched ahead, not yet decoded (decoding needs the audio context). */
  private readonly files = new Map<string, Promise<ArrayBuffer>>();

  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  createPlayer(prefix = 'assets/'): SoundPlayer {
    return { play: (fileName) => this.play(`${prefix}${fileName}`) };
  }

  /**
   * Fetches the files ahead of the first cue, and decodes them once the page is idle: making the
   * audio context holds the page for a good while (a tenth of a second on a slow phone), which a
   * touch at that moment would wait for. A cue, a booking or a touch before then makes it at once.
   */
  preload(paths: readonly string[]): void {
    for (const path of paths) this.file(path).catch(() => undefined);
    whenIdle(() => {
      for (const path of paths) this.buffer(path)?.catch(() => undefined);
    });
  }

  book(path: string, delayMs: number): SoundBooking {
    const context = this.audioContext();
    const dueAt = performance.now() + delayMs;
    let state: 'pending' | 'booked' | 'over' = context ? 'pending' : 'over';
    let source: AudioBufferSourceNode | undefined;
    let startAt = 0;
    if (context) {
      this.buffer(path)
        ?.then((buffer) => {
          // A suspended context's clock stands still: a booking on it would sound late.
          if (state !== 'pending' || context.state !== 'running') return;
          const when = context.currentTime + (dueAt - performance.now()) / 1000;
          if (when <= context.currentTime) return;
          source = context.createBufferSource();
          source.buffer = buffer;
          source.connect(context.destination);
          source.start(when);
          startAt = when;
          state = 'booked';
        })
        .catch((error: unknown) => logFailure(`sound ${path} could not be booked`, error));
    }
    const unbook = () => {
      if (state === 'booked' && context && context.currentTime < startAt) source?.stop();
      state = 'over';
    };
    return {
      cancel: unbook,
      settle: () => {
        const onTime =
          state === 'booked' &&
          context?.state === 'running' &&
          startAt - context.currentTime < LATE_BOOKING_SECONDS;
        if (onTime) state = 'over';
        else unbook();
        return onTime;
      },
    };
  }

  unlock(): void {
    const context = this.audioContext();
    if (!context || context.state === 'running') return;
    context.resume().catch((error: unknown) => logFailure('audio could not be resumed', error));
    // iOS opens the audio path only for a sound started inside the touch itself: a silent one will do.
    try {
      const silence = context.createBufferSource();
      silence.buffer = context.createBuffer(1, 1, context.sampleRate);
      silence.connect(context.destination);
      silence.start();
    } catch (error) {
      logFailure('audio could not be unlocked', error);
    }
  }

  private audioContext(): AudioContext | undefined {
    if (this.context) return this.context;
    if (typeof AudioContext === 'undefined') return undefined;
    try {
      const session = (navigator as AudioSessionNavigator).audioSession;
      // The cues must never lower or pause the audio of other apps (music played on the same
      // device at the table). "ambient" mixes with it; "playback" and "transient-solo" would pause
      // it and "transient" would lower it. The price: on iOS the silent switch mutes "ambient",
      // and no web session kind both mixes and ignores the switch (a native wrapper can: playback
      // mixed with others).
      if (session) session.type = 'ambient';
    } catch (error) {
      logFailure('audio session kind not set', error);
    }
    try {
      const began = performance.now();
      this.context = new AudioContext({ latencyHint: 'interactive' });
      performance.measure('oskerby:audio-context', { start: began });
      this.context.onstatechange = () => {
        // iOS marks a context "interrupted" when the app goes to the background.
        if ((this.context?.state as string) === 'interrupted' && document.visibilityState === 'visible')
          this.unlock();
      };
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.unlock();
      });
    } catch (error) {
      logFailure('audio is not available', error);
    }
    return this.context;
  }

  private buffer(path: string): Promise<AudioBuffer> | undefined {
    const context = this.audioContext();
    if (!context) return undefined;
    let pending = this.buffers.get(path);
    if (!pending) {
      pending = this.file(path).then((data) => {
        // Decoding takes the bytes over: a later try fetches them again.
        this.files.delete(path);
        return context.decodeAudioData(data);
      });
      pending.catch(() => this.buffers.delete(path)); // the next cue tries again
      this.buffers.set(path, pending);
    }
    return pending;
  }

  private file(path: string): Promise<ArrayBuffer> {
    let pending = this.files.get(path);
    if (!pending) {
      pending = fetch(`${this.baseUrl}${path}`).then((response) => {
        if (!response.ok) throw new Error(`${response.status} for ${path}`);
        return response.arrayBuffer();
      });
      pending.catch(() => this.files.delete(path));
      this.files.set(path, pending);
    }
    return pending;
  }

  private play(path: string): void {
    const context = this.audioContext();
    if (!context) return;
    if (context.state !== 'running') context.resume().catch(() => undefined);
    this.buffer(path)
      ?.then((buffer) => {
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(context.destination);
        source.start();
      })
      .catch((error: unknown) => logFailure(`sound ${path} could not be played`, error));
  }
}
