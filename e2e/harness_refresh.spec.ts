/*
 * Saves a component's source while its page is open and checks that the new text appears with the
 * component's state intact, once per UI runtime. Each test writes a small app (view, entry and
 * HTML page) into a subfolder of its own, opens it through a dev server, taps twice, rewrites the
 * view and looks for the old count beside the new text. The Preact run borrows the worker's
 * harness, while the React run starts one and closes it itself.
 */
import { mkdir, rm, writeFile } from "node:fs/promises";
import { startFixtureServer } from "../dev/server/fixture_server";
import { startHarness } from "../scripts/lib/harness.mjs";
import { expect, test } from "./harness_fixtures";

// A saved view shows in the open page at once, without a reload, on both UI runtimes.
test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, hasTouch: false });
// Parallel workers would run afterAll separately, and the first to finish would delete the folder
// the other still uses.
test.describe.configure({ mode: "default" });

// A view of its own, so that editing it disturbs no other test's dev server.
const dir = ".refresh-probe";
/**
 * The text is filled in when the file is written, while {taps} stays as JSX: view("first text")
 * first draws "first text · 0 taps".
 */
const view = (text: string) => `import { useState } from "react";

export function ProbeView() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      ${text} · {taps} taps
    </button>
  );
}
`;
const page = `<!doctype html>
<html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`;
const main = `import { createRoot } from "react-dom/client";
import { ProbeView } from "./probe_view";

createRoot(document.getElementById("root")!).render(<ProbeView />);
`;

test.afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

for (const runtime of ["preact", "react"] as const) {
  test(`on ${runtime}, an edited view shows its new text with its state kept`, async ({
    page: browserPage,
    harness,
  }, testInfo) => {
    const folder = `${dir}/${runtime}`;
    await mkdir(folder, { recursive: true });
    await writeFile(`${folder}/probe_view.tsx`, view("first text"));
    await writeFile(`${folder}/main.tsx`, main);
    await writeFile(`${folder}/index.html`, page);

    // The worker's harness runs the default runtime; React gets a dev server of its own.
    let origin = harness.origin;
    let own: Awaited<ReturnType<typeof startHarness>> | null = null;
    if (runtime === "react") {
      // The variable belongs to the whole process, so it is changed for the startup alone and put
      // back in finally, even when the startup throws.
      const before = process.env.UI_RUNTIME;
      process.env.UI_RUNTIME = "react";
      try {
        own = await startHarness({
          startFixtureServer,
          port: 0,
          fixturePort: 0,
          cacheDir: `node_modules/.vite/harness-react-${testInfo.parallelIndex}`,
          logLevel: "warn",
        });
      } finally {
        // Assigning undefined would store the string "undefined", so a variable that was unset is
        // deleted.
        if (before === undefined) delete process.env.UI_RUNTIME;
        else process.env.UI_RUNTIME = before;
      }
      origin = own.origin;
    }
    try {
      await browserPage.goto(`${origin}/${folder}/index.html`);
      const button = browserPage.getByRole("button", { name: /first text/ });
      await button.click();
      await button.click();
      await expect(button).toHaveText("first text · 2 taps");
      // A full reload would lose this.
      await browserPage.evaluate(() => {
        (window as unknown as { notReloaded: boolean }).notReloaded = true;
      });

      await writeFile(`${folder}/probe_view.tsx`, view("second text"));
      // A remounted component would read "second text · 0 taps".
      await expect(browserPage.getByRole("button")).toHaveText("second text · 2 taps", {
        timeout: 10_000,
      });
      expect(
        await browserPage.evaluate(
          () => (window as unknown as { notReloaded?: boolean }).notReloaded,
        ),
      ).toBe(true);
    } finally {
      await own?.close();
    }
  });
}
