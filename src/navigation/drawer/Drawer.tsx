import "./drawer.css";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { ActivityConfig } from "../../model/activities";
import { useAppConfig } from "../../model/appConfigContext";
import { usePage } from "../../platform/navigator/pageContext";
import { Icon } from "../../platform/toolkit/icons";
import { usePackagedFileUrl } from "../../platform/webview/contentOriginsContext";
import { useNavigationHub } from "../navigationContext";
import { NavigationTexts } from "../navigationTexts";

const DrawerTexts = {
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

export interface DrawerProps {
  readonly open: boolean;
  /** How far open a finger holds the drawer (0 to 1), or null when none does. */
  readonly dragProgress?: number | null;
  /** Closes the drawer without navigating (scrim tap, Escape). */
  readonly onDismiss: () => void;
}

/**
 * The side menu: a header in the primary colour with the menu title, the configured entries and
 * dividers, a rule and the fixed About entry. Choosing an entry pops the drawer (the navigator's
 * top local step) and starts the navigation at once, without waiting for the closing animation.
 */
export function Drawer({ open, dragProgress = null, onDismiss }: DrawerProps) {
  const { menu } = useAppConfig();
  const hub = useNavigationHub();
  const { navigator } = usePage();
  const dialogRef = useRef<HTMLDialogElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  // Open, the drawer is a modal dialog: in the top layer, the page behind it inert, Escape
  // closing it. Held by a finger before it opens, it is shown without being modal yet.
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (open && !dialog.matches(":modal")) {
      if (dialog.open) dialog.close();
      dialog.showModal();
      const list = listRef.current;
      // One scroll position shared by every drawer of the process.
      if (list) list.scrollTop = menu.scrollPosition.offset;
      dialog.querySelector<HTMLElement>("button")?.focus();
    } else if (!open && dragProgress !== null && !dialog.open) {
      dialog.show();
    } else if (!open && dragProgress === null && dialog.open) {
      dialog.close();
    }
  }, [open, dragProgress, menu.scrollPosition]);

  // Escape (the dialog's cancel) closes the drawer through its owner, keeping the page's local
  // step in line; a close the browser forces on its own goes the same way.
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    const onCancel = (e: Event) => {
      e.preventDefault();
      onDismiss();
    };
    const onClose = () => {
      if (open && !dialog.open) onDismiss();
    };
    dialog.addEventListener("cancel", onCancel);
    dialog.addEventListener("close", onClose);
    return () => {
      dialog.removeEventListener("cancel", onCancel);
      dialog.removeEventListener("close", onClose);
    };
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
    <dialog
      ref={dialogRef}
      class={`drawer ${open ? "drawer--open" : ""} ${dragProgress !== null ? "drawer--dragging" : ""}`}
      aria-label={DrawerTexts.label}
      inert={!open}
      style={dragProgress !== null ? { "--drawer-progress": String(dragProgress) } : undefined}
    >
      {/* A pointer-only dismiss surface; keyboards close the drawer with Escape. */}
      <div class="drawer__scrim" aria-hidden="true" onClick={onDismiss} />
      <div class="drawer__panel">
        <div class="drawer__header">
          <HeaderImage src={menu.headerImage} />
          {/* Configured texts keep their own direction inside the layout's (<bdi>). */}
          <div class="drawer__title">
            <bdi>{menu.title}</bdi>
          </div>
          <div class="drawer__subtitle">
            <bdi>{menu.subtitle}</bdi>
          </div>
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
                class="drawer__entry ink"
                key={`e${i}`}
                onClick={() => openEntry(entry.activity)}
              >
                <bdi>{entry.activity.title}</bdi>
              </button>
            ) : (
              <hr
                key={`d${i}`}
                class="drawer__divider"
                style={{
                  "--divider-height": `${entry.height}px`,
                  "--divider-thickness": `${entry.thickness}px`,
                  "--divider-indent": `${entry.indent}px`,
                }}
              />
            ),
          )}
        </div>
        <hr class="drawer__rule" />
        <button type="button" class="drawer__entry drawer__entry--about ink" onClick={openAbout}>
          <span class="drawer__about-icon">
            <Icon name="info" />
          </span>
          {DrawerTexts.about}
        </button>
      </div>
    </dialog>
  );
}
