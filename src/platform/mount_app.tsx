import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";

/**
 * Renders the app into `container`. Development builds run it under
 * StrictMode, which mounts every view, unmounts it and mounts it again: a
 * model that cannot start again after it stopped fails there first.
 */
export function mountApp(container: Element, app: ReactNode): void {
  createRoot(container).render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
}
