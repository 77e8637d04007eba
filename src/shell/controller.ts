/**
 * The base of every screen controller: plain state with a change signal. A controller never
 * imports React; its view subscribes to `update()` through `useController`.
 */
export type RouteArguments = Record<string, string>;

export abstract class Controller {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private isClosed = false;
  private routeArgs: RouteArguments = {};

  /** Runs once, when the registry first registers this instance. */
  onInit(): void {}

  /** Runs once, when the registry deletes this instance. */
  onClose(): void {}

  /** True once the registry has deleted this controller. */
  get closed(): boolean {
    return this.isClosed;
  }

  /** The argument map of the route this controller was registered for ({} for named routes). */
  protected get routeArguments(): RouteArguments {
    return this.routeArgs;
  }

  /** Tells the view to rebuild. Does nothing once the controller is closed. */
  update(): void {
    if (this.isClosed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Wraps a completion handler so that it does nothing once this controller is closed: a request
   * that outlives its screen must not change what the next screen shows or navigate anywhere.
   */
  protected live<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.isClosed) handler(...args);
    };
  }

  /**
   * Starts a request and hands its outcome to `onDone` or `onFailed`, once and only while this
   * controller is open. Whatever goes wrong, building the request included, reaches `onFailed`,
   * so no busy flag is left set by an exception.
   */
  protected request<T>(
    start: () => Promise<T>,
    onDone: (value: T) => void | Promise<void>,
    onFailed: (error: unknown) => void,
  ): void {
    let pending: Promise<T>;
    try {
      pending = start();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .then(async (value) => {
        if (!this.isClosed) await onDone(value);
      })
      .catch((error: unknown) => {
        if (!this.isClosed) onFailed(error);
      });
  }

  // The registry and the view hook use the members below.

  /** @internal */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  readonly getVersion = (): number => this.version;

  /** @internal */
  attach(args: RouteArguments): void {
    this.routeArgs = args;
  }

  /** @internal */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.listeners.clear();
    this.onClose();
  }
}
