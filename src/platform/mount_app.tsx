import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";

/** A mounted app, which a warm page's reset takes down again. */
export interface MountedApp {
  unmount(): void;
}

/**
 * Renders the app into `container`. Development builds run it under
 * StrictMode, which mounts every view, unmounts it and mounts it again: a
 * model that cannot start again after it stopped fails there first.
 */
export function mountApp(container: Element, app: ReactNode): MountedApp {
  const root = createRoot(container);
  root.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
  return root;
}
