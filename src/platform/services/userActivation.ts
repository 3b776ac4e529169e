/** Whether the user is acting on the app at this moment: a tap or key press just now. */
export interface UserActivation {
  /** Whether the user acted moments ago, in the app's own window or inside a web view of it. */
  isActive(): boolean;
  /** How many presses (pointer or key) the app's own window has seen; a web view's are not among them. */
  ownPresses(): number;
}

/**
 * The app window's transient user activation. A tap inside a frame activates the app's window
 * too, but nothing a frame's script does on its own can. A browser without the API never
 * counts as acting.
 */
export function browserUserActivation(win: Window = window): UserActivation {
  let presses = 0;
  const press = (event: Event) => {
    if (event.isTrusted) presses++;
  };
  // Capturing, so that no handler of the app's own stops one on its way.
  for (const type of ["pointerdown", "keydown"]) {
    win.addEventListener(type, press, { capture: true, passive: true });
  }
  return {
    isActive: () => win.navigator.userActivation?.isActive === true,
    ownPresses: () => presses,
  };
}
