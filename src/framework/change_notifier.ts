/** A model that tells its listeners when it changed. Models notify only when their logic or page asks. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private notifyCount = 0;
  private disposedFlag = false;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /** Changes on every notification; lets views subscribe through useSyncExternalStore. */
  get notifyVersion(): number {
    return this.notifyCount;
  }

  addListener(listener: () => void): void {
    if (!this.disposedFlag) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    // A model whose page already left may still get a late server answer; ignore it.
    if (this.disposedFlag) return;
    this.notifyCount++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}
