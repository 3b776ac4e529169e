import type { VNode } from "preact";
import type { Unsubscribe } from "../services/lifecycle";
import type { NavigatorObserver, RouteInfo } from "./navigatorObserver";

export type PageBuilder = (route: PageRoute) => VNode;

/** Asked before the page closes; answering false keeps it (the interceptor acts instead). */
export type PopInterceptor = () => boolean | Promise<boolean>;

/**
 * What a page is, in a form that outlives the app (text values only): enough to build the same
 * page again after a reload. A named route's place is its route.
 */
export type PagePlace = Readonly<Record<string, string>>;

export interface PageRoute extends RouteInfo {
  readonly build: PageBuilder;
  /** Null for a page that is not rebuilt after a reload. */
  readonly place: PagePlace | null;
}

/** A page as it is kept across a reload: its place and what it keeps of its own state. */
export interface KeptPage {
  readonly place: PagePlace;
  readonly kept: unknown;
}

/** A step inside a page that back undoes before the page itself closes (an open drawer). */
export interface LocalHistoryEntry {
  remove(): void;
}

interface PageState {
  readonly route: PageRoute;
  /** What the page keeps across a reload (a web view's history); restored with the page. */
  kept: unknown;
  interceptors: PopInterceptor[];
  localHistory: Array<{ onRemove: () => void }>;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a generator for route RouteSettings("${name}", null) in the route table`);
    this.name = "UnknownRouteError";
  }
}

export interface NavigatorOptions {
  readonly routes: ReadonlyMap<string, PageBuilder>;
  readonly observers?: readonly NavigatorObserver[];
  /** Called when the first page is asked to close: the app is left. */
  readonly onExit?: () => void;
}

/**
 * A stack of pages with named routes and unnamed pages. Pages below the top stay mounted.
 * Observers hear of every push and pop with the new and the previous page.
 */
export class Navigator {
  private stack: PageState[] = [];
  private nextId = 1;
  private listeners: Array<() => void> = [];
  private keptListeners: Array<() => void> = [];
  private readonly routes: ReadonlyMap<string, PageBuilder>;
  private readonly observers: readonly NavigatorObserver[];
  private readonly onExit: () => void;

  constructor(options: NavigatorOptions) {
    this.routes = options.routes;
    this.observers = options.observers ?? [];
    this.onExit = options.onExit ?? (() => {});
  }

  get pages(): readonly PageRoute[] {
    return this.stack.map((p) => p.route);
  }

  get top(): PageRoute | null {
    return this.stack.at(-1)?.route ?? null;
  }

  isTop(route: PageRoute): boolean {
    return this.top?.id === route.id;
  }

  isMounted(route: PageRoute): boolean {
    return this.stack.some((p) => p.route.id === route.id);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Pushes the page of a named route; an unknown name throws and the current page stays. */
  pushNamed(name: string, kept?: unknown): PageRoute {
    const build = this.routes.get(name);
    if (!build) throw new UnknownRouteError(name);
    return this.push({ name, build, place: { route: name }, kept });
  }

  push(page: {
    name?: string | null;
    kind?: RouteInfo["kind"];
    build: PageBuilder;
    place?: PagePlace | null;
    /** What the page kept before a reload, handed back to it. */
    kept?: unknown;
  }): PageRoute {
    const route: PageRoute = {
      id: this.nextId++,
      name: page.name ?? null,
      kind: page.kind ?? "page",
      build: page.build,
      place: page.place ?? null,
    };
    const previous = this.top;
    this.stack.push({ route, kept: page.kept, interceptors: [], localHistory: [] });
    this.changed();
    for (const o of [...this.observers]) o.didPush?.(route, previous);
    return route;
  }

  /** True when back has something to undo inside the app. */
  canPop(): boolean {
    const top = this.stack.at(-1);
    return this.stack.length > 1 || (top !== undefined && top.localHistory.length > 0);
  }

  /** True when back must reach the app: something to pop, or the top page intercepts. */
  handlesBack(): boolean {
    const top = this.stack.at(-1);
    return this.canPop() || (top !== undefined && top.interceptors.length > 0);
  }

  /** Closes the top page (or the top page's last local step) unconditionally. */
  pop(): void {
    const top = this.stack.at(-1);
    if (!top) return;
    const local = top.localHistory.pop();
    if (local) {
      local.onRemove();
      this.changed();
      return;
    }
    if (this.stack.length === 1) {
      this.onExit();
      return;
    }
    this.removeState(top);
  }

  /** Removes a page wherever it is in the stack. */
  removeRoute(route: PageRoute): void {
    const state = this.stack.find((p) => p.route.id === route.id);
    if (state) this.removeState(state);
  }

  /**
   * The system back: undoes a local step, or asks the top page's interceptors and closes it
   * when none objects. Answers whether anything was handled inside the app.
   */
  async maybePop(): Promise<boolean> {
    const top = this.stack.at(-1);
    if (!top) return false;
    if (top.localHistory.length > 0) {
      this.pop();
      return true;
    }
    // The latest interceptor is asked first: an open search closes before the page's own back.
    for (const interceptor of [...top.interceptors].reverse()) {
      if (!(await interceptor())) return true;
    }
    if (this.stack.length > 1 && this.stack.at(-1) === top) {
      this.removeState(top);
      return true;
    }
    return false;
  }

  addPopInterceptor(route: PageRoute, interceptor: PopInterceptor): Unsubscribe {
    const state = this.stack.find((p) => p.route.id === route.id);
    if (!state) return () => {};
    state.interceptors.push(interceptor);
    this.changed();
    return () => {
      state.interceptors = state.interceptors.filter((i) => i !== interceptor);
      this.changed();
    };
  }

  /** What the page keeps across a reload; undefined when it keeps nothing yet. */
  kept(route: PageRoute): unknown {
    return this.stack.find((p) => p.route.id === route.id)?.kept;
  }

  /** Replaces what the page keeps across a reload. */
  keep(route: PageRoute, value: unknown): void {
    const state = this.stack.find((p) => p.route.id === route.id);
    if (!state) return;
    state.kept = value;
    for (const l of [...this.keptListeners]) l();
  }

  /** The pages that are rebuilt after a reload, bottom first, with what each keeps. */
  keptPages(): KeptPage[] {
    return this.stack.flatMap((p) => (p.route.place ? [{ place: p.route.place, kept: p.kept }] : []));
  }

  /** Told of every change of the stack or of what a page keeps. */
  subscribeKept(listener: () => void): Unsubscribe {
    const both = [this.subscribe(listener)];
    this.keptListeners.push(listener);
    return () => {
      for (const undo of both) undo();
      this.keptListeners = this.keptListeners.filter((l) => l !== listener);
    };
  }

  addLocalHistoryEntry(route: PageRoute, onRemove: () => void): LocalHistoryEntry {
    const state = this.stack.find((p) => p.route.id === route.id);
    const entry = { onRemove };
    if (state) {
      state.localHistory.push(entry);
      this.changed();
    }
    return {
      remove: () => {
        if (!state) return;
        const before = state.localHistory.length;
        state.localHistory = state.localHistory.filter((e) => e !== entry);
        if (state.localHistory.length !== before) this.changed();
      },
    };
  }

  private removeState(state: PageState): void {
    const index = this.stack.indexOf(state);
    if (index < 0) return;
    const wasTop = index === this.stack.length - 1;
    this.stack.splice(index, 1);
    this.changed();
    if (wasTop) {
      const previous = this.top;
      for (const o of [...this.observers]) o.didPop?.(state.route, previous);
    }
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
