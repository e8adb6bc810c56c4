// A phone-sized Chromium page driven over a bare DevTools pipe, for benches
// of large replies. Playwright always enables the DevTools Network domain,
// and with it Chromium's renderer keeps a copy of every response body on the
// main thread: a 15 MB reply then costs a task of about 190 ms at 4× that no
// WebView without DevTools attached ever runs. This driver enables only the
// Page and Runtime domains, so the tasks it measures are the page's own.
import { spawn } from "node:child_process";
import { chromiumPath } from "./browser.mjs";

/** Chromium with a DevTools pipe; `close()` ends it. */
export async function launchBare() {
  const child = spawn(
    chromiumPath(),
    [
      "--headless",
      "--disable-gpu",
      "--no-sandbox",
      "--no-first-run",
      "--hide-scrollbars",
      "--mute-audio",
      "--remote-debugging-pipe",
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  const pending = new Map();
  let lastId = 0;
  let buffered = "";
  fromBrowser.on("data", (data) => {
    buffered += data.toString("utf8");
    for (let end = buffered.indexOf("\0"); end >= 0; end = buffered.indexOf("\0")) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const waiter = message.id === undefined ? undefined : pending.get(message.id);
      if (!waiter) continue;
      pending.delete(message.id);
      if (message.error) waiter.reject(new Error(`${waiter.method}: ${message.error.message}`));
      else waiter.resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  async function newPage(throttle) {
    const { browserContextId } = await send("Target.createBrowserContext");
    const { targetId } = await send("Target.createTarget", {
      url: "about:blank",
      browserContextId,
    });
    const { sessionId } = await send("Target.attachToTarget", { targetId, flatten: true });
    const call = (method, params) => send(method, params, sessionId);
    await call("Page.enable");
    await call("Runtime.enable");
    await call("Emulation.setDeviceMetricsOverride", {
      width: 393,
      height: 852,
      deviceScaleFactor: 3,
      mobile: false,
    });
    await call("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    await call("Emulation.setLocaleOverride", { locale: "zh-CN" });
    await call("Emulation.setCPUThrottlingRate", { rate: throttle });
    const evaluate = async (fn, arg) => {
      const { result, exceptionDetails } = await call("Runtime.evaluate", {
        expression: `(${fn})(${JSON.stringify(arg)})`,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails)
        throw new Error(exceptionDetails.exception?.description ?? "evaluate failed");
      return result.value;
    };
    return {
      /** Runs `fn(arg)` in every document before its scripts. */
      addInitScript: (fn, arg) =>
        call("Page.addScriptToEvaluateOnNewDocument", {
          source: `(${fn})(${JSON.stringify(arg)})`,
        }),
      goto: (url) => call("Page.navigate", { url }),
      evaluate,
      async waitForFunction(fn, { timeout = 30_000, interval = 100 } = {}) {
        const deadline = Date.now() + timeout;
        for (;;) {
          // A navigation in flight destroys the context the check ran in: try again.
          if (await evaluate(fn).catch(() => false)) return;
          if (Date.now() > deadline) throw new Error(`waitForFunction timed out: ${fn}`);
          await new Promise((resolve) => setTimeout(resolve, interval));
        }
      },
      waitForTimeout: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      close: () => send("Target.disposeBrowserContext", { browserContextId }),
    };
  }

  return {
    newPage,
    async close() {
      await send("Browser.close").catch(() => {});
      child.kill();
    },
  };
}
