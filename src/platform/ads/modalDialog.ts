import { systemBackTakers } from "../toolkit/systemBack";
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

// The panel takes focus only as the reading start of a form; it is no control, so it draws no
// ring. The answers draw theirs for keyboard users only.
const CSS = `
.vads-dialog{position:fixed;inset:0;width:100%;height:100%;max-width:none;max-height:none;margin:0;padding:0;border:0;
 box-sizing:border-box;align-items:center;justify-content:center;background:rgb(0 0 0 / .72);
 font-size:16px;line-height:1.4;font-family:inherit;color:#1b1b1f;overscroll-behavior:contain}
.vads-dialog[open]{display:flex}
.vads-dialog::backdrop{background:transparent}
.vads-dialog-opaque{background:#12121a}
.vads-dialog-panel{box-sizing:border-box;width:min(100%,480px);max-height:100%;overflow:auto;margin:0 8px;padding:20px;
 border-radius:12px;background:#fff;display:flex;flex-direction:column;gap:16px}
.vads-dialog-panel:focus{outline:none}
.vads-dialog-title{margin:0;font-size:20px;font-weight:500}
.vads-dialog-body{margin:0}
.vads-dialog-actions{display:flex;flex-wrap:wrap;gap:8px;justify-content:flex-end}
.vads-button{min-height:48px;min-width:96px;padding:0 16px;border:0;border-radius:24px;background:#3949ab;color:#fff;
 font:inherit;font-weight:500;cursor:pointer}
.vads-button-secondary{background:#e8eaf6;color:#1a237e}
.vads-button:focus{outline:none}
.vads-button:focus-visible{outline:3px solid #ff6f00;outline-offset:2px}
`;

export interface ModalDialog {
  /** The full-screen <dialog> element. */
  readonly element: HTMLDialogElement;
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

/**
 * Opens a full-screen modal dialog over the page: the platform's <dialog> shown with
 * showModal(), so it sits in the top layer with everything behind it inert. Focus moves in and
 * returns on close. Escape does not close it, as it does not close a real full-screen ad.
 */
export function openModalDialog(doc: Document, options: ModalDialogOptions): ModalDialog {
  ensureStyleSheet(doc, "dialogs", CSS);
  const element = doc.createElement("dialog");
  element.className = options.opaque
    ? `${DIALOG_CLASSES.dialog} ${DIALOG_CLASSES.opaque}`
    : DIALOG_CLASSES.dialog;
  // Said outright as well, for readers that take a <dialog>'s role and modality from attributes.
  element.setAttribute("role", "dialog");
  element.setAttribute("aria-modal", "true");
  element.setAttribute("aria-label", options.label);
  element.append(options.panel);

  const previousFocus = doc.activeElement;
  let open = true;

  const onCancel = (event: Event) => event.preventDefault();
  // Chromium closes a dialog anyway on a repeated Escape without a user activation in between;
  // this one stays until its owner closes it.
  const onClose = () => {
    if (open && element.isConnected) element.showModal();
  };
  element.addEventListener("cancel", onCancel);
  element.addEventListener("close", onClose);
  // The browser's back must not leave the app (or move the pages) under the dialog.
  const releaseBack = systemBackTakers(doc).take(options.onSystemBack ?? (() => {}));
  if (!options.initialFocus.hasAttribute("tabindex") && !isFocusable(options.initialFocus)) {
    options.initialFocus.setAttribute("tabindex", "-1");
  }
  options.initialFocus.autofocus = true;
  doc.body.append(element);
  element.showModal();
  options.initialFocus.focus();

  return {
    element,
    get isOpen() {
      return open;
    },
    close() {
      if (!open) return;
      open = false;
      element.removeEventListener("cancel", onCancel);
      element.removeEventListener("close", onClose);
      releaseBack();
      const focusWasInside = element.contains(doc.activeElement);
      element.close();
      element.remove();
      const focusLost = focusWasInside || doc.activeElement === null || doc.activeElement === doc.body;
      if (focusLost && previousFocus?.isConnected && "focus" in previousFocus) {
        (previousFocus as HTMLElement).focus();
      }
    },
  };
}

function isFocusable(el: HTMLElement): boolean {
  return el.matches(
    "button:not([disabled]),[href],input:not([disabled]),select:not([disabled]),textarea:not([disabled])",
  );
}
