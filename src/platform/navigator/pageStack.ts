import type { VNode } from "preact";
import type { RouteInfo } from "./navigatorObserver";

export type PageBuilder = (route: PageRoute) => VNode;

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

/**
 * One page of the stack. Pop interceptors and local steps are named by id: what they run lives
 * with whoever holds the stack, so the stack itself stays a plain value.
 */
export interface StackPage {
  readonly route: PageRoute;
  /** What the page keeps across a reload (a web view's history); restored with the page. */
  readonly kept: unknown;
  /** Asked before the page closes, oldest first in this list (the latest is asked first). */
  readonly interceptors: readonly number[];
  /** Steps inside the page that back undoes before the page closes (an open drawer), oldest first. */
  readonly steps: readonly number[];
}

/** The pages, bottom first: the last one is shown. */
export interface PageStack {
  readonly pages: readonly StackPage[];
}

export type PageStackAction =
  | { readonly type: "push"; readonly route: PageRoute; readonly kept?: unknown }
  /** Undoes the top page's last step, or closes the top page; not the first page. */
  | { readonly type: "pop" }
  /** Closes the page once its interceptors let it: only while it is on top and not the first page. */
  | { readonly type: "closeTop"; readonly routeId: number }
  /** Removes the page wherever it is in the stack. */
  | { readonly type: "remove"; readonly routeId: number }
  | { readonly type: "addInterceptor"; readonly routeId: number; readonly id: number }
  | { readonly type: "removeInterceptor"; readonly routeId: number; readonly id: number }
  | { readonly type: "addStep"; readonly routeId: number; readonly id: number }
  | { readonly type: "removeStep"; readonly routeId: number; readonly id: number }
  | { readonly type: "keep"; readonly routeId: number; readonly kept: unknown };

export const EMPTY_STACK: PageStack = { pages: [] };

/** The stack after the action, or null where the action does not apply (the stack stays as it is). */
export function getStateForAction(state: PageStack, action: PageStackAction): PageStack | null {
  const { pages } = state;
  switch (action.type) {
    case "push":
      return { pages: [...pages, { route: action.route, kept: action.kept, interceptors: [], steps: [] }] };
    case "pop": {
      const top = pages.at(-1);
      if (!top) return null;
      if (top.steps.length > 0) return withPage(state, pages.length - 1, { steps: top.steps.slice(0, -1) });
      return pages.length > 1 ? { pages: pages.slice(0, -1) } : null;
    }
    case "closeTop":
      return pages.length > 1 && pages.at(-1)?.route.id === action.routeId
        ? { pages: pages.slice(0, -1) }
        : null;
    case "remove": {
      const index = indexOf(state, action.routeId);
      return index < 0 ? null : { pages: pages.filter((_, i) => i !== index) };
    }
    case "addInterceptor":
      return update(state, action.routeId, (p) => ({ interceptors: [...p.interceptors, action.id] }));
    case "removeInterceptor":
      return update(state, action.routeId, (p) =>
        p.interceptors.includes(action.id)
          ? { interceptors: p.interceptors.filter((i) => i !== action.id) }
          : null,
      );
    case "addStep":
      return update(state, action.routeId, (p) => ({ steps: [...p.steps, action.id] }));
    case "removeStep":
      return update(state, action.routeId, (p) =>
        p.steps.includes(action.id) ? { steps: p.steps.filter((s) => s !== action.id) } : null,
      );
    case "keep":
      return update(state, action.routeId, () => ({ kept: action.kept }));
  }
}

/** True when back has something to undo inside the app. */
export function canPop(state: PageStack): boolean {
  const top = state.pages.at(-1);
  return state.pages.length > 1 || (top !== undefined && top.steps.length > 0);
}

/** True when back must reach the app: something to pop, or the top page intercepts. */
export function handlesBack(state: PageStack): boolean {
  const top = state.pages.at(-1);
  return canPop(state) || (top !== undefined && top.interceptors.length > 0);
}

export function findPage(state: PageStack, routeId: number): StackPage | undefined {
  return state.pages.find((p) => p.route.id === routeId);
}

/** The pages that are rebuilt after a reload, bottom first, with what each keeps. */
export function keptPages(state: PageStack): KeptPage[] {
  return state.pages.flatMap((p) => (p.route.place ? [{ place: p.route.place, kept: p.kept }] : []));
}

function indexOf(state: PageStack, routeId: number): number {
  return state.pages.findIndex((p) => p.route.id === routeId);
}

function update(
  state: PageStack,
  routeId: number,
  change: (page: StackPage) => Partial<StackPage> | null,
): PageStack | null {
  const index = indexOf(state, routeId);
  const page = state.pages[index];
  if (!page) return null;
  const changed = change(page);
  return changed ? withPage(state, index, changed) : null;
}

function withPage(state: PageStack, index: number, changed: Partial<StackPage>): PageStack {
  return { pages: state.pages.map((p, i) => (i === index ? { ...p, ...changed } : p)) };
}
