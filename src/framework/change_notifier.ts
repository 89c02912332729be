/**
 * A model that tells its listeners when it changed. Models notify only when their logic or page asks.
 * A model's constructor only sets fields: loading starts from the page's first build (useFirstBuild),
 * so a model made by a render React throws away starts nothing and is simply dropped.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private notifyCount = 0;
  private disposedFlag = false;
  private readonly disposeListeners = new Set<() => void>();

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

  /**
   * Runs `listener` once when the model is disposed (at once if it already is); whoever keeps a
   * reference to the model drops it there. Returns the way to take it back.
   */
  onDispose(listener: () => void): () => void {
    if (this.disposedFlag) {
      listener();
      return () => undefined;
    }
    this.disposeListeners.add(listener);
    return () => this.disposeListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.listeners.clear();
    const gone = [...this.disposeListeners];
    this.disposeListeners.clear();
    for (const listener of gone) listener();
  }
}
