export type Listener = () => void;

/** The change-notification base of every model: views subscribe and re-read after each notification. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private held = 0;
  private changedWhileHeld = false;
  /** Bumped by every notification; the snapshot a view's subscription compares. */
  version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    if (this.held > 0) {
      this.changedWhileHeld = true;
      return;
    }
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Holds notifications back while one match operation runs its steps; `release` then notifies
   * once if anything changed, so a touch redraws each view once, with the whole change.
   */
  hold(): void {
    this.held += 1;
  }

  release(): void {
    this.held = Math.max(0, this.held - 1);
    if (this.held === 0 && this.changedWhileHeld) {
      this.changedWhileHeld = false;
      this.notifyListeners();
    }
  }

  dispose(): void {
    this.listeners.clear();
  }
}
