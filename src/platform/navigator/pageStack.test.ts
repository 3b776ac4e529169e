/*
 * Checks the page stack's reducer and its back queries with tables of plain values. A row of
 * `cases` gives a stack, an action and the stack expected afterwards, and one parameterised test
 * runs the rows, also checking that the input stack is left as it was. `backCases` feeds a second
 * table to `canPop` and `handlesBack` together, and a last test covers which pages are kept for a
 * reload. Small builders fill in the fields a row does not mention, so a row shows only what
 * matters to it.
 */
import { h } from "preact";
import { describe, expect, it } from "vitest";
import {
  canPop,
  getStateForAction,
  handlesBack,
  keptPages,
  type PageRoute,
  type PageStack,
  type PageStackAction,
  type StackPage,
} from "./pageStack";

const build = () => h("div", null);
/**
 * The default name applies only when the argument is left out; an explicit null stays null and
 * also makes `place` null. So `route(1, "/a")` gets the place `{ route: "/a" }`, while `route(3,
 * null)` gets none.
 */
const route = (id: number, name: string | null = `/p${id}`): PageRoute => ({
  id,
  name,
  kind: "page",
  build,
  place: name ? { route: name } : null,
});
const A = route(1, "/a");
const B = route(2, "/b");
const C = route(3, null);

/**
 * `more` is spread last so that it overrides the defaults: `page(B, { steps: [4] })` has one step
 * and still no interceptors.
 */
const page = (r: PageRoute, more: Partial<StackPage> = {}): StackPage => ({
  route: r,
  kept: undefined,
  interceptors: [],
  steps: [],
  ...more,
});
const stack = (...pages: StackPage[]): PageStack => ({ pages });

/**
 * A null `expected` means the action was refused, which differs from `stack()`: removing the only
 * page leaves an empty stack, while popping it answers null.
 */
type Case = [name: string, state: PageStack, action: PageStackAction, expected: PageStack | null];

/**
 * The numbers in `steps` and `interceptors` are arbitrary ids, but their order counts: a pop on
 * steps [4, 5] undoes 5 and leaves the page open with [4]. Interceptors never stop the reducer, so
 * whoever holds the stack has to ask them before dispatching.
 */
const cases: Case[] = [
  ["push onto an empty stack", stack(), { type: "push", route: A }, stack(page(A))],
  [
    "push over a page, with what it kept",
    stack(page(A)),
    { type: "push", route: B, kept: 7 },
    stack(page(A), page(B, { kept: 7 })),
  ],
  ["pop closes the top page", stack(page(A), page(B)), { type: "pop" }, stack(page(A))],
  [
    "pop undoes the last step first",
    stack(page(A), page(B, { steps: [4, 5] })),
    { type: "pop" },
    stack(page(A), page(B, { steps: [4] })),
  ],
  ["pop undoes a step on the first page", stack(page(A, { steps: [4] })), { type: "pop" }, stack(page(A))],
  ["pop does not close the first page", stack(page(A)), { type: "pop" }, null],
  [
    "pop ignores the interceptors",
    stack(page(A), page(B, { interceptors: [4] })),
    { type: "pop" },
    stack(page(A)),
  ],
  ["pop on an empty stack", stack(), { type: "pop" }, null],
  [
    "closeTop closes the page on top",
    stack(page(A), page(B)),
    { type: "closeTop", routeId: B.id },
    stack(page(A)),
  ],
  [
    "closeTop of a page no longer on top",
    stack(page(A), page(B), page(C)),
    { type: "closeTop", routeId: B.id },
    null,
  ],
  ["closeTop of the first page", stack(page(A)), { type: "closeTop", routeId: A.id }, null],
  [
    "remove a page below the top",
    stack(page(A), page(B), page(C)),
    { type: "remove", routeId: B.id },
    stack(page(A), page(C)),
  ],
  ["remove the first and only page", stack(page(A)), { type: "remove", routeId: A.id }, stack()],
  ["remove a page not in the stack", stack(page(A)), { type: "remove", routeId: B.id }, null],
  [
    "add an interceptor to a page below",
    stack(page(A), page(B)),
    { type: "addInterceptor", routeId: A.id, id: 9 },
    stack(page(A, { interceptors: [9] }), page(B)),
  ],
  [
    "interceptors are kept in the order added",
    stack(page(A, { interceptors: [9] })),
    { type: "addInterceptor", routeId: A.id, id: 10 },
    stack(page(A, { interceptors: [9, 10] })),
  ],
  [
    "add an interceptor to a closed page",
    stack(page(A)),
    { type: "addInterceptor", routeId: B.id, id: 9 },
    null,
  ],
  [
    "remove an interceptor",
    stack(page(A, { interceptors: [9, 10] })),
    { type: "removeInterceptor", routeId: A.id, id: 9 },
    stack(page(A, { interceptors: [10] })),
  ],
  [
    "remove an interceptor twice",
    stack(page(A, { interceptors: [10] })),
    { type: "removeInterceptor", routeId: A.id, id: 9 },
    null,
  ],
  ["add a step", stack(page(A)), { type: "addStep", routeId: A.id, id: 4 }, stack(page(A, { steps: [4] }))],
  [
    "remove a step out of order",
    stack(page(A, { steps: [4, 5] })),
    { type: "removeStep", routeId: A.id, id: 4 },
    stack(page(A, { steps: [5] })),
  ],
  [
    "remove a step already undone",
    stack(page(A, { steps: [5] })),
    { type: "removeStep", routeId: A.id, id: 4 },
    null,
  ],
  ["remove a step of a closed page", stack(page(A)), { type: "removeStep", routeId: B.id, id: 4 }, null],
  [
    "keep a value for a page below",
    stack(page(A), page(B)),
    { type: "keep", routeId: A.id, kept: { index: 2 } },
    stack(page(A, { kept: { index: 2 } }), page(B)),
  ],
  ["keep for a closed page", stack(page(A)), { type: "keep", routeId: B.id, kept: 1 }, null],
];

describe("getStateForAction", () => {
  it.each(cases)("%s", (_name, state, action, expected) => {
    // Routes are reduced to their ids because `structuredClone` throws on functions and a route
    // carries `build`. The deep copy is needed too: a shallow one would share the step and
    // interceptor arrays, and a change made in place would go unnoticed.
    const before = structuredClone(state.pages.map((p) => ({ ...p, route: p.route.id })));
    expect(getStateForAction(state, action)).toEqual(expected);
    // The stack given is a value: no action changes it.
    expect(state.pages.map((p) => ({ ...p, route: p.route.id }))).toEqual(before);
  });
});

type BackCase = [name: string, state: PageStack, canPop: boolean, handlesBack: boolean];

/**
 * The two answers differ only for the first page intercepting: there is nothing to pop, yet back
 * must still reach its interceptor.
 */
const backCases: BackCase[] = [
  ["an empty stack", stack(), false, false],
  ["the first page alone", stack(page(A)), false, false],
  ["the first page with a step", stack(page(A, { steps: [4] })), true, true],
  ["the first page intercepting", stack(page(A, { interceptors: [9] })), false, true],
  ["a page below intercepting", stack(page(A, { interceptors: [9] }), page(B)), true, true],
  ["two pages", stack(page(A), page(B)), true, true],
];

describe("what back has to do", () => {
  it.each(backCases)("%s", (_name, state, pops, handles) => {
    expect([canPop(state), handlesBack(state)]).toEqual([pops, handles]);
  });

  it("keeps the pages with a place, bottom first, with what each keeps", () => {
    // C sits in the middle with a value of its own but has no place, so it drops out together with
    // its 2, and A and B keep their order.
    const state = stack(page(A, { kept: 1 }), page(C, { kept: 2 }), page(B));
    expect(keptPages(state)).toEqual([
      { place: { route: "/a" }, kept: 1 },
      { place: { route: "/b" }, kept: undefined },
    ]);
  });
});
