/** The launcher's own log texts; each is followed by the address. */
export const LaunchTexts = {
  droppedWithoutUser: "Launch dropped, no user action: ",
  droppedActionUsed: "Launch dropped, the user's action has started one already: ",
  couldNotLaunch: "Could not launch ",
} as const;
