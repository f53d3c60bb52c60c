/** How long a brief message stays: long enough to read two lines, short enough not to linger. */
export const BRIEF_MS = 2500;

type Listener = () => void;

/**
 * The one brief message of the board ("Undid: goal for HOME"), as a tiny store views subscribe
 * to; a newer message replaces the one shown.
 */
export class BriefMessage {
  text: string | undefined;
  private readonly listeners = new Set<Listener>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(text: string): void {
    this.text = text;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.set(undefined), BRIEF_MS);
    this.emit();
  }

  private set(text: string | undefined): void {
    this.text = text;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const briefMessage = new BriefMessage();
