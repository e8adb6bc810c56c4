// The conformance page: a host team opens it in its own WebView, with its
// real bridge, to check the host against the contract before it ships.
import { detectTransport } from "../platform/bridge";
import { framedByAnotherOrigin } from "../platform/framing";
import { domFrameProber } from "./conformance_frames";
import { ConformanceRun, type Profile } from "./conformance_run";
import { conformanceStyle } from "./conformance_style";
import { mountReport } from "./conformance_view";
import { ConformanceWire } from "./conformance_wire";

declare global {
  interface Window {
    /** The host reads the report back with one call: `ConformanceReport.json()`. */
    ConformanceReport?: { json(): string };
  }
}

/** `?profile=article` or `?profile=all` names the pages the host ships; else its hello does. */
function profileFromAddress(): Profile | null {
  const named = new URLSearchParams(window.location.search).get("profile");
  return named === "article" || named === "all" ? named : null;
}

function main(): void {
  // Framed by another site, the page would speak to the host bridge on its behalf.
  if (framedByAnotherOrigin()) {
    console.error("conformance page not started: it is framed by another origin");
    return;
  }
  const wire = new ConformanceWire(detectTransport());
  window.ModuleBridge = { receive: (json: unknown) => wire.receive(json) };
  // Opened as conformance.html#warm it plays a warm page, for hosts that keep one ready.
  const run = new ConformanceRun(wire, {
    probes: domFrameProber(),
    profile: profileFromAddress(),
    warm: window.location.hash === "#warm",
  });
  window.ConformanceReport = { json: () => JSON.stringify(run.report()) };

  // A constructed sheet, not a <style>: a host's `style-src 'self'` refuses inline style elements.
  if (typeof CSSStyleSheet === "function" && "adoptedStyleSheets" in document) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(conformanceStyle);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  } else {
    const style = document.createElement("style");
    style.textContent = conformanceStyle;
    document.head.append(style);
  }
  const root = document.getElementById("conformance");
  if (root) mountReport(root, run);
  void run.start();
}

main();
