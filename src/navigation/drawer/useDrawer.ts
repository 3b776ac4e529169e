import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import type { LocalHistoryEntry } from "../../platform/navigator/navigator";
import { usePage } from "../../platform/navigator/pageContext";
import { DrawerDrag, EDGE_PX } from "./drawerDrag";
import { drawerPanel, menuUnavailable } from "./drawerPanel";

/**
 * The drawer's open state as a local step of the page: back (or the navigator's pop) closes it
 * first. Focus moves back to the menu button when it closes.
 *
 * A horizontal drag that starts on the leading edge opens the drawer and a drag on the open
 * drawer closes it; both follow the finger and settle on release. Presses are only watched,
 * never taken: a tap reaches whatever lies under it, on the edge too.
 */
export function useDrawer(enabled: boolean) {
  const { navigator, route } = usePage();
  const [open, setOpen] = useState(false);
  // The closed drawer is built once the page has been painted, keeping it off the first render.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    const id = setTimeout(() => setMounted(true), 0);
    return () => clearTimeout(id);
  }, [enabled]);
  const entry = useRef<LocalHistoryEntry | null>(null);
  const menuButtonRef = useRef<HTMLButtonElement | null>(null);
  const rootRef = useRef<HTMLElement | null>(null);
  /** How far open the drawer is while a finger holds it; null when no drag is on. */
  const [dragProgress, setDragProgress] = useState<number | null>(null);

  const live = useRef(true);
  const openDrawer = useCallback(() => {
    if (!enabled || entry.current) return;
    const openNow = () => {
      if (!live.current || entry.current) return;
      entry.current = navigator.addLocalHistoryEntry(route, () => {
        entry.current = null;
        setOpen(false);
        menuButtonRef.current?.focus();
      });
      setMounted(true);
      setOpen(true);
    };
    // Open only with the panel's code in (it is by now, unless the menu is opened at once):
    // a panel that cannot load leaves the menu shut, and the next open tries again.
    if (drawerPanel.isLoaded()) openNow();
    else drawerPanel.preload().then(openNow, menuUnavailable);
  }, [enabled, navigator, route]);

  const dismiss = useCallback(() => {
    const current = entry.current;
    entry.current = null;
    current?.remove();
    setOpen(false);
    menuButtonRef.current?.focus();
  }, []);

  const actions = useRef({ openDrawer, dismiss });
  actions.current = { openDrawer, dismiss };

  useEffect(() => {
    const root = rootRef.current;
    if (!enabled || !root) return;
    let drag: DrawerDrag | null = null;
    let pointerId = -1;

    const onDown = (e: PointerEvent) => {
      if (drag || (e.pointerType === "mouse" && e.button !== 0)) return;
      const rtl = getComputedStyle(root).direction === "rtl";
      const bounds = root.getBoundingClientRect();
      const panel = root.querySelector<HTMLElement>(".drawer__panel");
      const isOpen = entry.current !== null;
      const onEdge = rtl ? e.clientX >= bounds.right - EDGE_PX : e.clientX <= bounds.left + EDGE_PX;
      const onDrawer = e.target instanceof Element && e.target.closest(".drawer") !== null;
      if (isOpen ? !onDrawer : !onEdge) return;
      const width = panel?.getBoundingClientRect().width || Math.min(304, bounds.width - 56);
      drag = new DrawerDrag(isOpen ? "close" : "open", point(e), rtl ? -1 : 1, width);
      pointerId = e.pointerId;
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== pointerId) return;
      const wasDragging = drag.isDragging;
      const answer = drag.move(point(e));
      if (answer === "abandon") {
        drag = null;
        return;
      }
      if (answer !== "drag") return;
      if (!wasDragging) root.setPointerCapture?.(e.pointerId);
      e.preventDefault();
      setMounted(true);
      setDragProgress(drag.progress);
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== pointerId) return;
      const ended = drag;
      drag = null;
      if (!ended.isDragging) return;
      // The release ends a drag, not a tap on what lies under the finger.
      root.addEventListener("click", swallow, { capture: true, once: true });
      setTimeout(() => root.removeEventListener("click", swallow, { capture: true }), 0);
      setDragProgress(null);
      const isOpen = entry.current !== null;
      if (ended.settlesOpen() && !isOpen) actions.current.openDrawer();
      else if (!ended.settlesOpen() && isOpen) actions.current.dismiss();
    };
    const onCancel = (e: PointerEvent) => {
      if (!drag || e.pointerId !== pointerId) return;
      drag = null;
      setDragProgress(null);
    };
    root.addEventListener("pointerdown", onDown);
    root.addEventListener("pointermove", onMove);
    root.addEventListener("pointerup", onUp);
    root.addEventListener("pointercancel", onCancel);
    return () => {
      root.removeEventListener("pointerdown", onDown);
      root.removeEventListener("pointermove", onMove);
      root.removeEventListener("pointerup", onUp);
      root.removeEventListener("pointercancel", onCancel);
    };
  }, [enabled]);

  useEffect(
    () => () => {
      live.current = false;
      entry.current?.remove();
    },
    [],
  );

  return { open, mounted, openDrawer, dismiss, menuButtonRef, rootRef, dragProgress };
}

function point(e: PointerEvent) {
  return { x: e.clientX, y: e.clientY, t: e.timeStamp };
}

function swallow(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
}
