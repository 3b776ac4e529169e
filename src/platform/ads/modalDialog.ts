import { systemBackTakers } from "../systemBack";
import { ensureStyleSheet } from "./adStyles";

export const DIALOG_CLASSES = {
  dialog: "vads-dialog",
  opaque: "vads-dialog-opaque",
  panel: "vads-dialog-panel",
  title: "vads-dialog-title",
  body: "vads-dialog-body",
  actions: "vads-dialog-actions",
  button: "vads-button",
  secondaryButton: "vads-button vads-button-secondary",
} as const;

const CSS = `
.vads-dialog{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;
 background:rgb(0 0 0 / .72);font:16px/1.4 system-ui,sans-serif;color:#1b1b1f;overscroll-behavior:contain}
.vads-dialog-opaque{background:#12121a}
.vads-dialog-panel{box-sizing:border-box;width:min(100%,480px);max-height:100%;overflow:auto;margin:0 8px;padding:20px;
 border-radius:12px;background:#fff;display:flex;flex-direction:column;gap:16px}
.vads-dialog-panel:focus{outline:2px solid #3949ab;outline-offset:2px}
.vads-dialog-title{margin:0;font-size:20px;font-weight:600}
.vads-dialog-body{margin:0}
.vads-dialog-actions{display:flex;flex-wrap:wrap;gap:8px;justify-content:flex-end}
.vads-button{min-height:48px;min-width:96px;padding:0 16px;border:0;border-radius:24px;background:#3949ab;color:#fff;
 font:inherit;font-weight:600;cursor:pointer}
.vads-button-secondary{background:#e8eaf6;color:#1a237e}
.vads-button:focus-visible{outline:3px solid #ff6f00;outline-offset:2px}
`;

export interface ModalDialog {
  /** The full-screen element carrying role="dialog". */
  readonly element: HTMLElement;
  readonly isOpen: boolean;
  /** Removes the dialog and gives focus back to where it was; safe to call twice. */
  close(): void;
}

export interface ModalDialogOptions {
  /** The dialog's accessible name. */
  readonly label: string;
  /** What the dialog shows; placed inside the full-screen element. */
  readonly panel: HTMLElement;
  /** Receives focus when the dialog opens (the panel itself when it has no control to start on). */
  readonly initialFocus: HTMLElement;
  /** Hides the page beneath completely, as a full-screen ad does. */
  readonly opaque?: boolean;
  /** What the system back does while the dialog is shown; by default it is kept from the pages. */
  readonly onSystemBack?: () => void;
}

const FOCUSABLE =
  'button:not([disabled]),[href],input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])';

// Dialogs open per document, newest last: only the top one keeps focus.
const openDialogs = new WeakMap<Document, HTMLElement[]>();

/** Opens a full-screen modal dialog over the page: focus moves in, Tab stays inside, focus returns on close. */
export function openModalDialog(doc: Document, options: ModalDialogOptions): ModalDialog {
  ensureStyleSheet(doc, "dialogs", CSS);
  const element = doc.createElement("div");
  element.className = options.opaque
    ? `${DIALOG_CLASSES.dialog} ${DIALOG_CLASSES.opaque}`
    : DIALOG_CLASSES.dialog;
  element.setAttribute("role", "dialog");
  element.setAttribute("aria-modal", "true");
  element.setAttribute("aria-label", options.label);
  element.append(options.panel);

  const previousFocus = doc.activeElement;
  const stack = openDialogs.get(doc) ?? [];
  openDialogs.set(doc, stack);
  stack.push(element);
  let open = true;

  const focusables = () => [...element.querySelectorAll<HTMLElement>(FOCUSABLE)];

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      // Like a real full-screen ad, Escape does not close it; nor may it reach the page beneath.
      event.stopPropagation();
      return;
    }
    if (event.key !== "Tab") return;
    const items = focusables();
    const first = items[0];
    const last = items[items.length - 1];
    const active = doc.activeElement;
    if (!first || !last) {
      event.preventDefault();
      options.initialFocus.focus();
    } else if (event.shiftKey && (active === first || !element.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !element.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };
  // Focus moved out by other means (a pointer, a screen reader) comes back to the top dialog.
  const onFocusIn = (event: FocusEvent) => {
    if (stack[stack.length - 1] !== element) return;
    if (event.target instanceof Node && !element.contains(event.target)) options.initialFocus.focus();
  };

  element.addEventListener("keydown", onKeyDown);
  doc.addEventListener("focusin", onFocusIn);
  // The browser's back must not leave the app (or move the pages) under the dialog.
  const releaseBack = systemBackTakers(doc).take(options.onSystemBack ?? (() => {}));
  doc.body.append(element);
  if (!options.initialFocus.hasAttribute("tabindex") && !options.initialFocus.matches(FOCUSABLE)) {
    options.initialFocus.setAttribute("tabindex", "-1");
  }
  options.initialFocus.focus();

  return {
    element,
    get isOpen() {
      return open;
    },
    close() {
      if (!open) return;
      open = false;
      doc.removeEventListener("focusin", onFocusIn);
      element.removeEventListener("keydown", onKeyDown);
      releaseBack();
      const index = stack.indexOf(element);
      if (index >= 0) stack.splice(index, 1);
      const focusWasInside = element.contains(doc.activeElement);
      element.remove();
      const focusLost = focusWasInside || doc.activeElement === null || doc.activeElement === doc.body;
      if (focusLost && previousFocus?.isConnected && "focus" in previousFocus) {
        (previousFocus as HTMLElement).focus();
      }
    },
  };
}
