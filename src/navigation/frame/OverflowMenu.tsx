import { useEffect, useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { usePage } from "../../platform/navigator/pageContext";
import { Icon } from "../../platform/toolkit/icons";
import { useLocale } from "../../platform/toolkit/localeContext";
import { systemBackTakers } from "../../platform/toolkit/systemBack";
import { menuKeyAction } from "./menuKeyAction";
import { focusReturnsToButton, OverflowMenuState } from "./overflowMenuState";

export interface OverflowMenuItem {
  readonly label: string;
  readonly run: () => void;
}

/** True when the focus is on an item of `menu`, or nowhere: closing the menu would lose it. */
function focusInOrLost(menu: HTMLElement | null): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || (menu?.contains(active) ?? false);
}

/**
 * The top bar's overflow menu: a button that opens a popup menu of the actions that do not fit.
 *
 * As a popup over the page, the open menu takes the system back, and a tap outside it only
 * dismisses it: a transparent layer over the page catches the tap, so it activates nothing
 * beneath (a web view's links included). A drag from the screen's edge still reaches the page's
 * drawer through that layer; the drawer takes the focus when it opens, which closes the menu.
 */
export function OverflowMenu({ items }: { items: readonly OverflowMenuItem[] }) {
  const { texts } = useLocale();
  const { navigator, route } = usePage();
  const id = useId();
  const buttonId = `${id}-button`;
  const menuId = `${id}-menu`;
  const wrapRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const [state] = useState(
    () =>
      new OverflowMenuState(
        (onBack) => systemBackTakers(document).take(onBack),
        (how) => {
          if (focusReturnsToButton(how) && focusInOrLost(menuRef.current)) buttonRef.current?.focus();
        },
      ),
  );
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const unsubscribe = state.subscribe(() => setOpen(state.isOpen));
    return () => {
      unsubscribe();
      state.close("covered");
    };
  }, [state]);

  useLayoutEffect(() => {
    if (open) menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);

  useEffect(() => {
    if (!open) return;
    // Focus taken elsewhere (the drawer opening, a screen reader moving on) closes the menu.
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof Node && !wrapRef.current?.contains(e.target)) state.close("focusLeft");
    };
    // A page opened over this one (a web page's own navigation, say) takes the menu along.
    const onStack = () => {
      if (!navigator.isTop(route)) state.close("covered");
    };
    document.addEventListener("focusin", onFocusIn);
    const unsubscribe = navigator.subscribe(onStack);
    return () => {
      document.removeEventListener("focusin", onFocusIn);
      unsubscribe();
    };
  }, [open, state, navigator, route]);

  const onKeyDown = (e: KeyboardEvent) => {
    const menuItems = [...(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const index = menuItems.indexOf(document.activeElement as HTMLElement);
    const action = menuKeyAction(e.key, index, menuItems.length);
    if (action.kind === "none") return;
    // Tab keeps its own move: it goes on from the button the focus has just been given back to.
    if (action.kind !== "leave") e.preventDefault();
    if (action.kind === "focus") menuItems[action.index]?.focus();
    else state.close(action.kind === "close" ? "dismiss" : "tab");
  };

  const choose = (item: OverflowMenuItem) => {
    if (!state.close("chosen")) return;
    item.run();
    // An action that stays on this page and takes no focus of its own gives it back to the button.
    if (navigator.isTop(route) && focusInOrLost(menuRef.current)) buttonRef.current?.focus();
  };

  return (
    <div class="overflow" ref={wrapRef}>
      <button
        type="button"
        id={buttonId}
        ref={buttonRef}
        class="icon-button ink"
        aria-label={texts.showMenu}
        title={texts.showMenu}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => (state.isOpen ? state.close("dismiss") : state.open())}
      >
        <Icon name="moreVert" />
      </button>
      {open && (
        <>
          {/* Pointer-only: keyboards close the menu with Escape or Tab. Pressing it keeps the
              focus in the menu, so closing can give it back to the button. */}
          <div
            class="overflow__scrim"
            aria-hidden="true"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => state.close("dismiss")}
          />
          <div
            id={menuId}
            ref={menuRef}
            class="overflow__menu"
            role="menu"
            aria-labelledby={buttonId}
            onKeyDown={onKeyDown}
          >
            {items.map((item) => (
              <button
                type="button"
                role="menuitem"
                tabIndex={-1}
                class="overflow__item ink"
                key={item.label}
                onClick={() => choose(item)}
              >
                {item.label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
