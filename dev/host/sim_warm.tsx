import { useState } from "react";
import { useListenable } from "../../src/platform/use_listenable";
import { hostUserRecord } from "../server/data/host_users";
import type { SimulatedHost } from "./simulated_host";

// The warm page's controls: start the frame warm, open a route in it (with
// the article's reply fetched here, as a host would natively), and reset.

const articlePath = "v450/showAppArticleDetail.json";

type Carry = "none" | "fresh" | "stale" | "otherUid";

const carryLabels: Record<Carry, string> = {
  none: "no reply",
  fresh: "the article's reply",
  stale: "a stale reply (61 s)",
  otherUid: "a reply for another uid",
};

/** The article reply as the host fetches it for the signed-in user, in the open's form. */
async function carriedReply(host: SimulatedHost, articleId: string, carry: Carry) {
  const [token = "", uid = "", from = "", version = "", deviceId = ""] = hostUserRecord(
    host.settings.user,
    host.settings.platform,
  ).split("<->");
  const params = { articleId, deviceId };
  const query = new URLSearchParams({ ...params, time: String(Date.now()), from, version });
  const response = await fetch(`/api/app/${articlePath}?${query}`, { headers: { token, uid } });
  return {
    path: articlePath,
    params,
    uid: carry === "otherUid" ? `${uid}9` : uid,
    fetchedAt: carry === "stale" ? Date.now() - 61_000 : Date.now(),
    body: await response.text(),
  };
}

export function SimWarm({
  host,
  route,
  onStartWarm,
}: {
  host: SimulatedHost;
  route: string;
  onStartWarm(): void;
}) {
  useListenable(host);
  const [target, setTarget] = useState("ArticleDetailActivity?article_id=320833");
  const [carry, setCarry] = useState<Carry>("fresh");
  const open = async () => {
    const articleId = /^ArticleDetailActivity\?(?:.*&)?article_id=([^&]*)/.exec(target)?.[1];
    const replies =
      carry === "none" || articleId === undefined
        ? undefined
        : [await carriedReply(host, decodeURIComponent(articleId), carry)];
    host.push({ type: "open", route: target, ...(replies ? { replies } : {}) });
  };
  const startWarm = (
    <button type="button" onClick={onStartWarm}>
      Start warm
    </button>
  );
  // In the host messages' row: open and reset are host messages too. Until the frame is warm,
  // only the button that makes it so.
  if (route !== "warm") return startWarm;
  return (
    <fieldset aria-label="warm page" style={{ border: 0, margin: 0, padding: 0 }}>
      <div className="sim-row">
        <span className="sim-hint">warm page:</span>
        {startWarm}
        <input
          aria-label="route to open"
          value={target}
          onChange={(e) => setTarget(e.target.value)}
          size={36}
        />
        <select
          aria-label="carried reply"
          value={carry}
          onChange={(e) => setCarry(e.target.value as Carry)}
        >
          {(Object.keys(carryLabels) as Carry[]).map((key) => (
            <option key={key} value={key}>
              {carryLabels[key]}
            </option>
          ))}
        </select>
        <button type="button" onClick={() => void open()}>
          Open
        </button>
        <button type="button" onClick={() => host.push({ type: "reset" })}>
          Reset
        </button>
      </div>
    </fieldset>
  );
}
