// Development builds only (see route/app_navigator.ts): a read-only view of
// what the page shows, for the harness beside it. Release bundles leave it out.
import type { NavigatorController } from "./platform/navigator";

/** The article page's sections by the element each renders when it shows something. */
const articleSections: ReadonlyArray<readonly [section: string, selector: string]> = [
  ["article", ".detail-content"],
  ["author card", ".author-info"],
  ["stock yield", ".stock-yield"],
  ["stocks", ".article-stocks"],
  ["ad", ".ad"],
  ["coupon", ".coupons"],
  ["guess you like", ".guess"],
  ["promotion", ".research"],
  ["welfare", ".welfare"],
  ["comments", ".comments"],
];

export interface DevView {
  /** The page stack, bottom first, each page by its route name. */
  pages(): string[];
  /** On an article page on top: whether each section shows, read from its elements. */
  sections(): Record<string, boolean> | null;
  /** Calls back whenever the page stack or the page's elements change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

function shows(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  const box = element.getBoundingClientRect();
  return box.height > 0 && box.width > 0 && getComputedStyle(element).visibility !== "hidden";
}

function startRouteName(): string {
  const route = window.location.hash.replace(/^#/, "").split("?")[0] ?? "";
  return route === "" || route === "/" ? "/" : route;
}

export function exposeDevView(navigator: NavigatorController): void {
  const view: DevView = {
    pages: () =>
      navigator.entries
        .filter((e) => !e.leaving)
        .map(
          (e, depth) => e.route.settings?.name ?? (depth === 0 ? startRouteName() : "unnamed page"),
        ),
    sections: () => {
      const pages = document.querySelectorAll(".nav-page:not([aria-hidden])");
      const top = pages[pages.length - 1];
      if (!top?.querySelector(".article-detail")) return null;
      return Object.fromEntries(
        articleSections.map(([name, selector]) => [
          name,
          [...top.querySelectorAll(selector)].some(shows),
        ]),
      );
    },
    subscribe: (listener) => {
      const observer = new MutationObserver(listener);
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      navigator.addListener(listener);
      // A section can come to show by layout alone (a body's blocks laid out after their
      // elements went in), which no mutation reports: look again now and then.
      const timer = setInterval(listener, 500);
      return () => {
        observer.disconnect();
        navigator.removeListener(listener);
        clearInterval(timer);
      };
    },
  };
  Object.defineProperty(window, "__moduleDevView", {
    value: Object.freeze(view),
    configurable: true,
  });
}
