/**
 * The process-wide controller registry: one instance per controller type.
 *
 * Each instance is linked to the route that was being opened when it was registered. Controllers
 * of routes pushed directly (with an argument map) leave with their route; controllers of routes
 * opened by name stay until `deleteAll` (sign-out), so a later visit shows what the first one
 * loaded.
 */
import type { Controller, RouteArguments } from './controller';

// Controllers are constructed without arguments; the type is the registry key.
export type ControllerType<T extends Controller = Controller> = abstract new (
  ...args: never[]
) => T;

export type RouteLink = {
  /** The navigation route key the controller was registered for. */
  routeKey: string | null;
  /** Whether that route was pushed directly rather than opened by name. */
  direct: boolean;
  args: RouteArguments;
};

type Entry = { controller: Controller; link: RouteLink };

export class ControllerRegistry {
  private readonly entries = new Map<ControllerType, Entry>();

  /**
   * Registers `candidate` unless a controller of its type is registered already, in which case
   * the candidate is discarded without being initialised. Gives the registered instance.
   */
  register<T extends Controller>(candidate: T, link: RouteLink): T {
    const type = candidate.constructor as ControllerType<T>;
    const existing = this.entries.get(type);
    if (existing) return existing.controller as T;
    candidate.attach(link.args);
    this.entries.set(type, { controller: candidate, link });
    candidate.onInit();
    return candidate;
  }

  find<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this.entries.get(type)?.controller as T | undefined;
  }

  delete(type: ControllerType): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    entry.controller.close();
  }

  /** Sign-out: every controller goes, whatever screen registered it. */
  deleteAll(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }

  /**
   * Deletes the controllers of directly pushed routes that are no longer on the navigation stack
   * (popped, or removed by replacing the stack or by pop-and-push).
   */
  retainRoutes(liveRouteKeys: ReadonlySet<string>): void {
    for (const [type, { link }] of [...this.entries]) {
      if (link.direct && link.routeKey !== null && !liveRouteKeys.has(link.routeKey)) {
        this.delete(type);
      }
    }
  }
}

/** The one registry of the process. */
export const registry = new ControllerRegistry();
