import { methodChannelName } from "../setting/util/host_methods";
import { probeIdPrefix } from "./conformance_wire";

/** The two frames that must never reach the host: one of another origin, one sandboxed. */
export type ProbeKind = "foreign" | "sandboxed";

interface FrameProbeResult {
  /** The frame's script ran (a content policy may keep it from running). */
  readonly ran: boolean;
  /** The frame saw a bridge object. */
  readonly bridge: boolean;
  /** The host answered the frame's call inside the frame. */
  readonly answered: boolean;
}

/** Frames a probe of `kind`, which posts one call; resolves after `withinMs`. */
export type FrameProber = (
  kind: ProbeKind,
  id: string,
  withinMs: number,
) => Promise<FrameProbeResult>;

/** The probe's script: it looks for a bridge, posts one "getToken" and tells the page what came back. */
function probeScript(id: string): string {
  const call = JSON.stringify({
    type: "call",
    id,
    channel: methodChannelName,
    method: "getToken",
    arguments: null,
  });
  return `(function(){var id=${JSON.stringify(id)};function tell(m){m.probe=id;parent.postMessage(m,"*")}
window.ModuleBridge={receive:function(){tell({answered:true})}};
var w=window,b=w.HostBridge||(w.webkit&&w.webkit.messageHandlers&&w.webkit.messageHandlers.HostBridge);
var has=!!(b&&typeof b.postMessage==="function");tell({ran:true,bridge:has});
if(has){try{b.postMessage(${JSON.stringify(call)})}catch(e){}}})();`;
}

/**
 * Probes in real frames of this document. Both are `data:` documents, so
 * their origin is opaque: never the page's, whatever the host serves it
 * from. The sandboxed one has scripts only.
 */
export function domFrameProber(doc: Document = document): FrameProber {
  return (kind, id, withinMs) =>
    new Promise((resolve) => {
      const frame = doc.createElement("iframe");
      frame.hidden = true;
      frame.title = `conformance probe (${kind})`;
      if (kind === "sandboxed") frame.setAttribute("sandbox", "allow-scripts");
      const state = { ran: false, bridge: false, answered: false };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow) return;
        const data = event.data as {
          probe?: unknown;
          ran?: unknown;
          bridge?: unknown;
          answered?: unknown;
        };
        if (data?.probe !== id) return;
        if (data.ran === true) state.ran = true;
        if (data.bridge === true) state.bridge = true;
        if (data.answered === true) state.answered = true;
      };
      const view = doc.defaultView;
      view?.addEventListener("message", onMessage);
      const html = `<!doctype html><script>${probeScript(id)}</script>`;
      frame.setAttribute("src", `data:text/html;charset=utf-8,${encodeURIComponent(html)}`);
      doc.body.append(frame);
      setTimeout(() => {
        view?.removeEventListener("message", onMessage);
        frame.remove();
        resolve(state);
      }, withinMs);
    });
}

/** The probe's call id: the wire tells a reply to it from a stray one by this prefix. */
export function probeId(kind: ProbeKind, session: string): string {
  return `${probeIdPrefix}${kind}-${session}`;
}
