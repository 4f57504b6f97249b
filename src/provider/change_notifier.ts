// Observable base of every model: listeners are told of each change, in the order they were added.
export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private released = false;
  private changes = 0;

  addListener(listener: Listener): void {
    if (this.released) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Grows with every notification; views compare it to see whether they missed one. */
  get changeCount(): number {
    return this.changes;
  }

  notifyListeners(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.released = true;
    this.listeners = [];
  }
}
