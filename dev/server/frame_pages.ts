import type { IncomingMessage, ServerResponse } from "node:http";

/**
 * Pages for the frame tests, reachable under two origins of the same server
 * (127.0.0.1 and localhost):
 * - "/fx/redirect?to=PATH" answers 302 to PATH on 127.0.0.1, so a frame whose
 *   `src` names localhost ends up on the page's own origin;
 * - "/fx/frame_probe.html" tries to reach its parent page and writes what it found;
 * - "/fx/frame_host.html?src=URL" frames URL, as a foreign site would.
 */
export function serveFramePages(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  const port = (req.headers.host ?? "").split(":")[1] ?? "";
  switch (url.pathname) {
    case "/fx/redirect": {
      const to = url.searchParams.get("to") ?? "/";
      // Paths on this server only.
      const path = to.startsWith("/") && !to.startsWith("//") ? to : "/";
      res.writeHead(302, { location: `http://127.0.0.1:${port}${path}` });
      res.end();
      return true;
    }
    case "/fx/frame_probe.html":
      return html(
        res,
        `<!doctype html><body><p id="probe">probing</p><script>
let found;
try { parent.__pwned = true; found = "reached the parent"; } catch { found = "parent out of reach"; }
document.getElementById("probe").textContent = found + " from " + self.origin;
</script></body>`,
      );
    case "/fx/frame_host.html": {
      const src = url.searchParams.get("src") ?? "about:blank";
      const attribute = src.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
      return html(
        res,
        `<!doctype html><body><iframe id="framed" src="${attribute}" width="393" height="600"></iframe></body>`,
      );
    }
    default:
      return false;
  }
}

function html(res: ServerResponse, body: string): true {
  res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
  res.end(body);
  return true;
}
