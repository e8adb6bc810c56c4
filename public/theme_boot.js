// Runs before the first paint (a blocking script in <head>), so that the
// page's first frame already has its theme's ground: the host's `theme=dark`
// or `theme=light` in the route's query (the URL fragment), else the system's
// colour scheme. theme.ts takes over once the module runs.
(() => {
  const root = document.documentElement;
  const query = location.hash.split("?").slice(1).join("?");
  const asked = new URLSearchParams(query).get("theme");
  if (asked === "dark" || asked === "light") {
    root.dataset.theme = asked;
    root.dataset.themeFrom = "host";
  } else {
    root.dataset.theme = matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light";
    root.dataset.themeFrom = "system";
  }
})();
