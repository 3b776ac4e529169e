import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import type { LocalHistoryEntry } from "../../platform/navigator/navigator";
import { usePage } from "../../platform/navigator/pageContext";

const EDGE_PX = 20;
const OPEN_DRAG_PX = 40;

/**
 * The drawer's open state as a local step of the page: back (or the navigator's pop) closes it
 * first. Focus moves back to the menu button when it closes.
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

  const openDrawer = useCallback(() => {
    if (!enabled || entry.current) return;
    entry.current = navigator.addLocalHistoryEntry(route, () => {
      entry.current = null;
      setOpen(false);
      menuButtonRef.current?.focus();
    });
    setMounted(true);
    setOpen(true);
  }, [enabled, navigator, route]);

  const dismiss = useCallback(() => {
    const current = entry.current;
    entry.current = null;
    current?.remove();
    setOpen(false);
    menuButtonRef.current?.focus();
  }, []);

  // A swipe from the leading edge opens the drawer.
  const [edge, setEdge] = useState<{ x: number; id: number } | null>(null);
  const edgeHandlers = {
    onPointerDown: (e: PointerEvent) => {
      // Keep receiving the drag after it leaves the narrow edge strip.
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      setEdge({ x: e.clientX, id: e.pointerId });
    },
    onPointerMove: (e: PointerEvent) => {
      if (!edge || e.pointerId !== edge.id) return;
      const rtl = document.documentElement.dir === "rtl";
      const moved = rtl ? edge.x - e.clientX : e.clientX - edge.x;
      if (moved > OPEN_DRAG_PX) {
        setEdge(null);
        openDrawer();
      }
    },
    onPointerUp: () => setEdge(null),
    onPointerCancel: () => setEdge(null),
  };

  useEffect(() => () => entry.current?.remove(), []);

  return { open, mounted, openDrawer, dismiss, menuButtonRef, edgeHandlers, edgeWidth: EDGE_PX };
}
