import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Theme } from "./theme";

/** The theme in effect where a view stands; each page provides its own. */
export const ThemeContext = createContext<Theme | null>(null);

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error("useTheme called outside a themed page");
  return theme;
}
