import "./adDialogs.css";
import { systemBackTakers } from "../toolkit/systemBack";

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
  const element = doc.createElement("dialog");
  element.className = options.opaque
    ? `${DIALOG_CLASSES.dialog} ${DIALOG_CLASSES.opaque}`
    : DIALOG_CLASSES.dialog;
  // Said outright as well, for readers that take a <dialog>'s role and modality from attributes.
  element.setAttribute("role", "dialog");
  element.setAttribute("aria-modal", "true");
  element.setAttribute("aria-label", options.label);
  // Drawn in the host's colour scheme, as the document's root declares it.
  const scheme = doc.defaultView?.getComputedStyle(doc.documentElement).colorScheme ?? "";
  element.dataset.scheme = /\bdark\b/.test(scheme) && !/\blight\b/.test(scheme) ? "dark" : "light";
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
