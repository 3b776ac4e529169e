/** Whether the user is acting on the app at this moment: a tap or key press just now. */
export interface UserActivation {
  isActive(): boolean;
}

/**
 * The app window's transient user activation. A tap inside a frame activates the app's window
 * too, but nothing a frame's script does on its own can. A browser without the API never
 * counts as acting.
 */
export function browserUserActivation(win: Window = window): UserActivation {
  return { isActive: () => win.navigator.userActivation?.isActive === true };
}
