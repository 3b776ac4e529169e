/** Texts of the navigation subsystem. */
export const NavigationTexts = {
  navigationErrorPrefix: "Error when navigating to ",
  navigationErrorHintKey: "exception",
  aboutRoute: "/about",
} as const;
