// A value holder that tells its listeners to re-read it. Proved by src/controllers/bookmark-controller.test.ts.
type Listener = () => void;

/** A value holder that tells its listeners when to re-read it. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A notifier whose whole state is one immutable value, replaced on every change. */
export class StateNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get state(): T {
    return this.current;
  }

  protected set state(next: T) {
    this.current = next;
    this.notifyListeners();
  }
}
