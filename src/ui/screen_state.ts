/**
 * Base of every screen's state object. Fields the view reads change only through `setState`,
 * which applies the change and schedules one re-render of the subscribed view.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private _attached = false;

  /** True from insertion into the view tree until disposal. */
  get attached(): boolean {
    return this._attached;
  }

  protected abstract initState(): void;
  protected abstract dispose(): void;

  protected setState(change: () => void): void {
    change();
    this.notify();
  }

  /** Called by the view when it is inserted. */
  mount(): void {
    this._attached = true;
    this.initState();
    this.notify();
  }

  /** Called by the view when it is removed. */
  unmount(): void {
    this._attached = false;
    this.dispose();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private notify(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
