/*
 * Relays navigator pushes and pops to the page directly beneath the route that moved.
 * Subscriptions are lists keyed by route id, so a callback runs only when the route it was
 * registered under is the `previous` one.
 */
import type { Unsubscribe } from "../services/lifecycle";
import type { NavigatorObserver, RouteInfo } from "./navigatorObserver";

export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Tells subscribed pages when they are covered by another page or shown again. */
export class PageRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<number, RouteAware[]>();

  subscribe(route: RouteInfo, aware: RouteAware): Unsubscribe {
    const list = this.subscribers.get(route.id) ?? [];
    list.push(aware);
    this.subscribers.set(route.id, list);
    return () => {
      this.subscribers.set(
        route.id,
        (this.subscribers.get(route.id) ?? []).filter((a) => a !== aware),
      );
    };
  }

  didPush(_route: RouteInfo, previous: RouteInfo | null): void {
    // Loops over a copy because `subscribe` pushes into the same array: a callback that subscribes
    // would otherwise lengthen the running loop.
    if (previous) for (const a of [...(this.subscribers.get(previous.id) ?? [])]) a.didPushNext?.();
  }

  didPop(route: RouteInfo, previous: RouteInfo | null): void {
    this.subscribers.delete(route.id);
    if (previous) for (const a of [...(this.subscribers.get(previous.id) ?? [])]) a.didPopNext?.();
  }
}
