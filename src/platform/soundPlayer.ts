import { logFailure } from './log';

/** Plays the app's sound files; a play starts at once, overlaps earlier plays and never fails loudly. */
export interface SoundPlayer {
  play(fileName: string): void;
}

export interface SoundService {
  /** A player for files under the given prefix ("assets/"). */
  createPlayer(prefix?: string): SoundPlayer;
  /** Mobile browsers start audio suspended until a touch; called on every first touch. */
  unlock(): void;
}

// Safari's Audio Session API: the "playback" kind keeps the cues audible with the silent switch on.
type AudioSessionNavigator = Navigator & { audioSession?: { type: string } };

/**
 * Web Audio: each file is fetched and decoded once into an AudioBuffer, and each play starts a new
 * buffer source at full volume, so quick taps overlap and a tap reaches start() within milliseconds.
 */
export class WebSoundService implements SoundService {
  private context: AudioContext | undefined;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();

  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  createPlayer(prefix = 'assets/'): SoundPlayer {
    return { play: (fileName) => this.play(`${prefix}${fileName}`) };
  }

  /** Decodes the files ahead of the first cue. */
  preload(paths: readonly string[]): void {
    for (const path of paths) this.buffer(path)?.catch(() => undefined);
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
      if (session) session.type = 'playback';
    } catch (error) {
      logFailure('audio session kind not set', error);
    }
    try {
      this.context = new AudioContext({ latencyHint: 'interactive' });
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
      pending = fetch(`${this.baseUrl}${path}`)
        .then((response) => {
          if (!response.ok) throw new Error(`${response.status} for ${path}`);
          return response.arrayBuffer();
        })
        .then((data) => context.decodeAudioData(data));
      pending.catch(() => this.buffers.delete(path)); // the next cue tries again
      this.buffers.set(path, pending);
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
