import { Logger } from "./logger";

/**
 * The page's theme lives on the root element as `data-theme`, which the
 * colour tokens (theme_tokens.css) follow. theme_boot.js sets it before the
 * first paint, from the route's `theme=` or else the system's scheme, and
 * notes which in `data-theme-from`; from then on this module changes it.
 */
type Theme = "dark" | "light";

const log = Logger.get("theme");

function isTheme(value: unknown): value is Theme {
  return value === "dark" || value === "light";
}

/** Shows `theme` at once. A theme the host chose stays until the host chooses again. */
function applyTheme(
  theme: Theme,
  from: "host" | "system",
  root: HTMLElement = document.documentElement,
): void {
  root.dataset.theme = theme;
  root.dataset.themeFrom = from;
}

/** The host's theme message: its `value` is "dark" or "light"; anything else is logged and ignored. */
export function applyHostTheme(value: unknown, root: HTMLElement = document.documentElement): void {
  if (!isTheme(value)) {
    log.warning(
      `ignored a theme message with the unknown value ${JSON.stringify(value) ?? "undefined"}`,
    );
    return;
  }
  applyTheme(value, "host", root);
}

/**
 * Follows the system's scheme while the host has not chosen a theme (no
 * `theme=` in the route, no theme message yet). Gives the function that stops.
 */
export function followSystemTheme(
  root: HTMLElement = document.documentElement,
  media: MediaQueryList | undefined = globalThis.matchMedia?.("(prefers-color-scheme: dark)"),
): () => void {
  if (!media) return () => {};
  const onChange = () => {
    if (root.dataset.themeFrom === "host") return;
    applyTheme(media.matches ? "dark" : "light", "system", root);
  };
  media.addEventListener("change", onChange);
  return () => media.removeEventListener("change", onChange);
}
