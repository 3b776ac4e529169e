import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useAppConfig } from "../../app/appConfigContext";
import type { ActivityConfig } from "../../app/config/activities";
import { Icon } from "../../platform/icons";
import { usePackagedFileUrl } from "../../platform/packagedFilesOrigin";
import { usePage } from "../../platform/navigator/pageContext";
import { useNavigationHub } from "../navigationContext";
import { NavigationTexts } from "../navigationTexts";

export const DrawerTexts = {
  label: "Menu",
  about: "About",
} as const;

function HeaderImage({ src }: { src: string }) {
  const [loaded, setLoaded] = useState(false);
  // An asset key: the image is a packaged file, served from the packaged files' origin.
  const url = usePackagedFileUrl(src);
  // A key that names no image (this app's is a bare folder) draws nothing over the colour.
  if (!src || src.endsWith("/")) return null;
  return (
    <img
      class={`drawer__header-image ${loaded ? "is-loaded" : ""}`}
      src={url}
      alt=""
      onLoad={() => setLoaded(true)}
      onError={() => setLoaded(false)}
    />
  );
}

/** A modal panel: Tab and Shift+Tab go round its own buttons instead of leaving it. */
function keepFocusInside(panel: HTMLElement | null, e: KeyboardEvent): void {
  if (!panel) return;
  const buttons = [...panel.querySelectorAll<HTMLElement>("button:not([disabled])")];
  const first = buttons[0];
  const last = buttons.at(-1);
  if (!first || !last) return;
  const active = document.activeElement;
  const inside = active instanceof Node && panel.contains(active);
  if (e.shiftKey && (!inside || active === first)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

export interface DrawerProps {
  readonly open: boolean;
  /** Closes the drawer without navigating (scrim tap, Escape). */
  readonly onDismiss: () => void;
}

/**
 * The side menu: a header in the primary colour with the menu title, the configured entries and
 * dividers, a rule and the fixed About entry. Choosing an entry pops the drawer (the navigator's
 * top local step) and starts the navigation at once, without waiting for the closing animation.
 */
export function Drawer({ open, onDismiss }: DrawerProps) {
  const { menu } = useAppConfig();
  const hub = useNavigationHub();
  const { navigator } = usePage();
  const panelRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!open) return;
    const list = listRef.current;
    // One scroll position shared by every drawer of the process.
    if (list) list.scrollTop = menu.scrollPosition.offset;
    panelRef.current?.querySelector<HTMLElement>("button")?.focus();
  }, [open, menu.scrollPosition]);

  // Attached before the first paint of the open drawer, so an Escape pressed at once counts.
  useLayoutEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onDismiss();
      else if (e.key === "Tab") keepFocusInside(panelRef.current, e);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [open, onDismiss]);

  const openEntry = (activity: ActivityConfig) => {
    navigator.pop();
    hub.openActivity(activity, navigator);
  };
  const openAbout = () => {
    navigator.pop();
    navigator.pushNamed(NavigationTexts.aboutRoute);
  };

  return (
    <div class={`drawer ${open ? "drawer--open" : ""}`} inert={!open} aria-hidden={!open}>
      {/* A pointer-only dismiss surface; keyboards close the drawer with Escape. */}
      <div class="drawer__scrim" aria-hidden="true" onClick={onDismiss} />
      <div
        class="drawer__panel"
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-label={DrawerTexts.label}
      >
        <div class="drawer__header">
          <HeaderImage src={menu.headerImage} />
          <div class="drawer__title">{menu.title}</div>
          <div class="drawer__subtitle">{menu.subtitle}</div>
        </div>
        <div
          class="drawer__list"
          ref={listRef}
          onScroll={(e) => {
            menu.scrollPosition.offset = (e.currentTarget as HTMLElement).scrollTop;
          }}
        >
          {menu.entries.map((entry, i) =>
            entry.kind === "entry" ? (
              <button
                type="button"
                class="drawer__entry"
                key={`e${i}`}
                onClick={() => openEntry(entry.activity)}
              >
                {entry.activity.title}
              </button>
            ) : (
              <hr
                key={`d${i}`}
                class="drawer__divider"
                style={{
                  height: `${entry.height}px`,
                  "--divider-thickness": `${entry.thickness}px`,
                  "--divider-indent": `${entry.indent}px`,
                }}
              />
            ),
          )}
        </div>
        <hr class="drawer__rule" />
        <button type="button" class="drawer__entry drawer__entry--about" onClick={openAbout}>
          <span class="drawer__about-icon">
            <Icon name="info" />
          </span>
          {DrawerTexts.about}
        </button>
      </div>
    </div>
  );
}
