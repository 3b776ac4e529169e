/**
 * The dialogs of the simulated ads: a full-screen ad and the consent form. Loaded on first
 * use, so that the code every start loads stays small.
 */
import "./adDialogs.css";
import { AD_CLASSES } from "./adClasses";
import type { FullScreenAdKind } from "./adControls";
import { DIALOG_CLASSES, type ModalDialog, openModalDialog } from "./modalDialog";
import { SimulatedAdTexts } from "./simulatedAdTexts";
import type { ConsentChoice } from "./simulatedConsentService";
import { element, markCreative } from "./testCreatives";

const FULL_SCREEN_CREATIVE = "vads-full-creative";

/** Presents a full-screen test ad; `onClose` runs when its "Close ad" button is pressed. */
export function presentFullScreenAd(
  doc: Document,
  kind: FullScreenAdKind,
  adUnitId: string,
  onClose: () => void,
): ModalDialog {
  const panel = element(doc, "div", DIALOG_CLASSES.panel);
  const creative = element(doc, "div", FULL_SCREEN_CREATIVE);
  markCreative(creative, kind);
  creative.setAttribute("data-ad-unit-id", adUnitId);
  const headline =
    kind === "rewarded" ? SimulatedAdTexts.rewardedHeadline : SimulatedAdTexts.interstitialHeadline;
  creative.append(
    element(doc, "span", AD_CLASSES.badge, SimulatedAdTexts.testAd),
    element(doc, "p", DIALOG_CLASSES.title, headline),
    element(doc, "p", DIALOG_CLASSES.body, SimulatedAdTexts.fullScreenBody),
  );
  if (kind === "rewarded")
    creative.append(element(doc, "p", DIALOG_CLASSES.body, SimulatedAdTexts.rewardedBody));
  const actions = element(doc, "div", DIALOG_CLASSES.actions);
  const closeButton = element(doc, "button", DIALOG_CLASSES.button, SimulatedAdTexts.closeAd);
  closeButton.type = "button";
  actions.append(closeButton);
  panel.append(creative, actions);
  const close = () => {
    if (!dialog.isOpen) return;
    dialog.close();
    onClose();
  };
  // Back closes a full-screen ad as its button does; the held navigation then goes on.
  const dialog = openModalDialog(doc, {
    label: SimulatedAdTexts.advertisement,
    panel,
    initialFocus: closeButton,
    opaque: true,
    onSystemBack: close,
  });
  closeButton.addEventListener("click", close);
  return dialog;
}

/** Presents the consent form; `onChoice` runs once, after the form has closed. */
export function presentConsentForm(doc: Document, onChoice: (choice: ConsentChoice) => void): ModalDialog {
  const panel = element(doc, "div", DIALOG_CLASSES.panel);
  const title = element(doc, "h2", DIALOG_CLASSES.title, SimulatedAdTexts.consentTitle);
  const body = element(doc, "p", DIALOG_CLASSES.body, SimulatedAdTexts.consentBody);
  body.id = uniqueId(doc, "vads-consent-body");
  const actions = element(doc, "div", DIALOG_CLASSES.actions);
  const refuse = element(doc, "button", DIALOG_CLASSES.secondaryButton, SimulatedAdTexts.doNotConsent);
  const accept = element(doc, "button", DIALOG_CLASSES.button, SimulatedAdTexts.consent);
  refuse.type = "button";
  accept.type = "button";
  actions.append(refuse, accept);
  panel.append(title, body, actions);
  // Focus starts on the form itself, not on either answer, so neither is chosen by a stray Enter.
  const dialog = openModalDialog(doc, { label: SimulatedAdTexts.consentTitle, panel, initialFocus: panel });
  dialog.element.setAttribute("aria-describedby", body.id);
  const choose = (choice: ConsentChoice) => {
    if (!dialog.isOpen) return;
    dialog.close();
    onChoice(choice);
  };
  accept.addEventListener("click", () => choose("consent"));
  refuse.addEventListener("click", () => choose("noConsent"));
  return dialog;
}

function uniqueId(doc: Document, base: string): string {
  let id = base;
  for (let i = 2; doc.getElementById(id); i++) id = `${base}-${i}`;
  return id;
}
