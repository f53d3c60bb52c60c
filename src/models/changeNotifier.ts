export type Listener = () => void;

/** The change-notification base of every model: views subscribe and re-read after each notification. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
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
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
