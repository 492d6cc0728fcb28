// A change notifier: listeners are called, in the order added, after every notifyListeners().
// `version` rises with each notification, so React can read it as a snapshot (useSyncExternalStore).

export type VoidCallback = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<VoidCallback>();
  private revision = 0;

  get version(): number {
    return this.revision;
  }

  addListener(listener: VoidCallback): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
