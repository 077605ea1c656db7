type Listener = () => void;

/** Base of every screen controller: owns screen state and tells its views when to rebuild. */
export abstract class Controller {
  private readonly listeners = new Set<Listener>();
  private revision = 0;

  onInit(): void {}

  onClose(): void {}

  /** Signals every rebuild scope bound to this controller. */
  update(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes whenever `update()` runs; lets views notice updates signalled before they subscribed. */
  get version(): number {
    return this.revision;
  }
}
