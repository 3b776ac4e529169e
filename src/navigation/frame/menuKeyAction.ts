/** What a key pressed in an open menu does. */
export type MenuKeyAction =
  | { readonly kind: "focus"; readonly index: number }
  | { readonly kind: "close" }
  /** Tab: the menu closes and the focus moves on as it would from the menu's button. */
  | { readonly kind: "leave" }
  | { readonly kind: "none" };

/**
 * The menu's keys, with the focus on item `index` of `count`: the arrows move between items and
 * wrap around, Home and End go to the first and the last, Escape closes, Tab leaves.
 */
export function menuKeyAction(key: string, index: number, count: number): MenuKeyAction {
  if (key === "Escape") return { kind: "close" };
  if (key === "Tab") return { kind: "leave" };
  if (count <= 0) return { kind: "none" };
  switch (key) {
    case "ArrowDown":
      return { kind: "focus", index: index < 0 ? 0 : (index + 1) % count };
    case "ArrowUp":
      return { kind: "focus", index: index < 0 ? count - 1 : (index - 1 + count) % count };
    case "Home":
      return { kind: "focus", index: 0 };
    case "End":
      return { kind: "focus", index: count - 1 };
    default:
      return { kind: "none" };
  }
}
