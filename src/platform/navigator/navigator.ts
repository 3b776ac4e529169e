import type { Unsubscribe } from "../services/lifecycle";
import type { NavigatorObserver, RouteInfo } from "./navigatorObserver";
import {
  canPop,
  EMPTY_STACK,
  findPage,
  getStateForAction,
  handlesBack,
  type KeptPage,
  keptPages,
  type PageBuilder,
  type PagePlace,
  type PageRoute,
  type PageStack,
  type PageStackAction,
} from "./pageStack";

export type { KeptPage, PageBuilder, PagePlace, PageRoute } from "./pageStack";

/**
 * Where a back comes from: the browser's back (button or gesture), which has already walked
 * what the browser keeps itself, or the app's own Back control.
 */
export type BackSource = "browser" | "app";

/** Asked before the page closes; answering false keeps it (the interceptor acts instead). */
export type PopInterceptor = (source: BackSource) => boolean | Promise<boolean>;

/** A step inside a page that back undoes before the page itself closes (an open drawer). */
export interface LocalHistoryEntry {
  remove(): void;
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
 *
 * The stack's transitions are the pure `getStateForAction`; this class holds the current stack,
 * tells observers and listeners, and keeps what the stack names by id: the pop interceptors and
 * the local steps' undo functions, which come and go with a page's hooks.
 */
export class Navigator {
  private state: PageStack = EMPTY_STACK;
  private nextId = 1;
  private nextHandlerId = 1;
  private readonly interceptors = new Map<number, PopInterceptor>();
  private readonly stepUndos = new Map<number, () => void>();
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
    return this.state.pages.map((p) => p.route);
  }

  get top(): PageRoute | null {
    return this.state.pages.at(-1)?.route ?? null;
  }

  isTop(route: PageRoute): boolean {
    return this.top?.id === route.id;
  }

  isMounted(route: PageRoute): boolean {
    return findPage(this.state, route.id) !== undefined;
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
    this.dispatch({ type: "push", route, kept: page.kept });
    return route;
  }

  /** True when back has something to undo inside the app. */
  canPop(): boolean {
    return canPop(this.state);
  }

  /** True when back must reach the app: something to pop, or the top page intercepts. */
  handlesBack(): boolean {
    return handlesBack(this.state);
  }

  /** Closes the top page (or the top page's last local step) unconditionally. */
  pop(): void {
    const before = this.state;
    if (this.dispatch({ type: "pop" })) return;
    if (before.pages.length === 1) this.onExit();
  }

  /** Removes a page wherever it is in the stack. */
  removeRoute(route: PageRoute): void {
    this.dispatch({ type: "remove", routeId: route.id });
  }

  /**
   * The system back: undoes a local step, or asks the top page's interceptors and closes it
   * when none objects. Answers whether anything was handled inside the app.
   */
  async maybePop(source: BackSource = "app"): Promise<boolean> {
    const top = this.state.pages.at(-1);
    if (!top) return false;
    if (top.steps.length > 0) {
      this.pop();
      return true;
    }
    // The latest interceptor is asked first: an open search closes before the page's own back.
    // Those present now are asked, even where one of them takes another away.
    const asked = [...top.interceptors].reverse().flatMap((id) => this.interceptors.get(id) ?? []);
    for (const interceptor of asked) {
      if (!(await interceptor(source))) return true;
    }
    return this.dispatch({ type: "closeTop", routeId: top.route.id });
  }

  addPopInterceptor(route: PageRoute, interceptor: PopInterceptor): Unsubscribe {
    const id = this.nextHandlerId++;
    if (!this.dispatch({ type: "addInterceptor", routeId: route.id, id })) return () => {};
    this.interceptors.set(id, interceptor);
    return () => {
      this.interceptors.delete(id);
      this.dispatch({ type: "removeInterceptor", routeId: route.id, id });
    };
  }

  /** What the page keeps across a reload; undefined when it keeps nothing yet. */
  kept(route: PageRoute): unknown {
    return findPage(this.state, route.id)?.kept;
  }

  /** Replaces what the page keeps across a reload. */
  keep(route: PageRoute, value: unknown): void {
    this.dispatch({ type: "keep", routeId: route.id, kept: value });
  }

  /** The pages that are rebuilt after a reload, bottom first, with what each keeps. */
  keptPages(): KeptPage[] {
    return keptPages(this.state);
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
    const id = this.nextHandlerId++;
    if (this.dispatch({ type: "addStep", routeId: route.id, id })) this.stepUndos.set(id, onRemove);
    return {
      remove: () => {
        this.stepUndos.delete(id);
        this.dispatch({ type: "removeStep", routeId: route.id, id });
      },
    };
  }

  /** Moves to the stack the action leads to and tells who needs to know; false where it does not apply. */
  private dispatch(action: PageStackAction): boolean {
    const before = this.state;
    const after = getStateForAction(before, action);
    if (!after) return false;
    this.state = after;
    const ids = new Set(after.pages.flatMap((p) => [...p.interceptors, ...p.steps]));
    for (const page of before.pages) {
      for (const id of page.interceptors) if (!ids.has(id)) this.interceptors.delete(id);
      for (const id of page.steps) {
        if (ids.has(id)) continue;
        const undo = this.stepUndos.get(id);
        this.stepUndos.delete(id);
        // Back undid the step; a page closed with its steps takes them along unasked.
        if (action.type === "pop" && findPage(after, page.route.id)) undo?.();
      }
    }
    // What a page keeps changes nothing that is shown.
    if (action.type === "keep") for (const l of [...this.keptListeners]) l();
    else for (const l of [...this.listeners]) l();
    this.tellObservers(before, after);
    return true;
  }

  private tellObservers(before: PageStack, after: PageStack): void {
    const previous = before.pages.at(-1)?.route ?? null;
    const top = after.pages.at(-1)?.route ?? null;
    if (previous?.id === top?.id) return;
    if (previous && !findPage(after, previous.id)) {
      for (const o of [...this.observers]) o.didPop?.(previous, top);
    } else if (top && !findPage(before, top.id)) {
      for (const o of [...this.observers]) o.didPush?.(top, previous);
    }
  }
}
