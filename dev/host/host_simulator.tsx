import { StrictMode, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { useListenable } from "../../src/platform/use_listenable";
import { articleIndex } from "../server/data/article_index";
import { seedTopics } from "../server/data/topics";
import {
  type Misbehaviour,
  type MisbehaviourKind,
  misbehaviourKinds,
  misbehaviourLabels,
  type ReplySettings,
  type UserChoice,
} from "./host_replies";
import { SimFaults } from "./sim_faults";
import { SimLog } from "./sim_log";
import { SimState } from "./sim_state";
import { SimulatedHost } from "./simulated_host";
import { devices, readLocation, type SimulatorLocation, writeLocation } from "./simulator_location";
import { TrafficFeed } from "./traffic_feed";
import "./host_simulator.css";

const start = readLocation(window.location.search);
const host = new SimulatedHost({ platform: start.platform, user: start.user }, start.misbehaviour);
const traffic = new TrafficFeed();
// The framed page's frame_bridge.ts finds the host here when it loads.
(window as unknown as { __hostSimulator: SimulatedHost }).__hostSimulator = host;

const hostRoutes: ReadonlyArray<[label: string, route: string]> = [
  ["Article", "ArticleDetailActivity?article_id=320833"],
  ["Topic", "TopicDetailActivity?topic_id=12"],
  ["Settings", "SettingActivity"],
  ["Notification settings", "NotificationSettingActivity"],
];

const messageButtons: ReadonlyArray<[label: string, channel: string, data: string]> = [
  ["Purchase finished", "flutter_article_purchased", "1"],
  ["Profile edited", "flutter_edit_personal_info", "1"],
  ["Resumed", "flutter_message_plugin_onResume", "1"],
];

const users: ReadonlyArray<[UserChoice, string]> = [
  ["loggedOut", "logged out"],
  ["reader", "reader"],
  ["author", "the author"],
];

function RouteSection({ route, onCommit }: { route: string; onCommit(route: string): void }) {
  const [draft, setDraft] = useState(route);
  useEffect(() => setDraft(route), [route]);
  const preset = hostRoutes.find(([, r]) => r === route)?.[1] ?? "";
  return (
    <section aria-label="route">
      <h2>Route</h2>
      <form
        className="sim-row"
        onSubmit={(e) => {
          e.preventDefault();
          onCommit(draft.trim());
        }}
      >
        <input
          className="sim-grow"
          value={draft}
          onChange={(e) => setDraft(e.target.value)}
          aria-label="route string"
        />
        <button type="submit">Open</button>
      </form>
      <div className="sim-row">
        <select
          aria-label="page"
          className="sim-route-page"
          value={preset}
          onChange={(e) => e.target.value && onCommit(e.target.value)}
        >
          <option value="">page…</option>
          {hostRoutes.map(([label, r]) => (
            <option key={r} value={r}>
              {label}
            </option>
          ))}
        </select>
        <select
          aria-label="seeded article"
          className="sim-route-seed"
          value=""
          onChange={(e) => e.target.value && onCommit(e.target.value)}
        >
          <option value="">seeded article…</option>
          {articleIndex.map((a) => (
            <option key={a.id} value={`ArticleDetailActivity?article_id=${a.id}`}>
              {a.id} · {a.label}
            </option>
          ))}
        </select>
        <select
          aria-label="seeded topic"
          className="sim-route-seed"
          value=""
          onChange={(e) => e.target.value && onCommit(e.target.value)}
        >
          <option value="">seeded topic…</option>
          {seedTopics.map((t) => (
            <option key={t.topicId} value={`TopicDetailActivity?topic_id=${t.topicId}`}>
              {t.topicId} · {t.authorName} ({t.rowCount} rows)
            </option>
          ))}
        </select>
      </div>
    </section>
  );
}

function HostSection({ onPlatform }: { onPlatform(platform: "android" | "ios"): void }) {
  useListenable(host);
  const s = host.settings;
  const update = <K extends keyof ReplySettings>(key: K, value: ReplySettings[K]) =>
    host.update(key, value);
  return (
    <section aria-label="host">
      <h2>Host</h2>
      <div className="sim-row" role="radiogroup" aria-label="platform">
        <span className="sim-key">Platform</span>
        {(["android", "ios"] as const).map((p) => (
          <label key={p}>
            <input type="radio" checked={s.platform === p} onChange={() => onPlatform(p)} /> {p}
          </label>
        ))}
      </div>
      <div className="sim-row" role="radiogroup" aria-label="user">
        <span className="sim-key">User</span>
        {users.map(([u, label]) => (
          <label key={u}>
            <input type="radio" checked={s.user === u} onChange={() => update("user", u)} /> {label}
          </label>
        ))}
      </div>
      <div className={host.loginRequested ? "sim-row sim-login-asked" : "sim-row"}>
        <span className="sim-key">
          {host.loginRequested ? "The module asks for a log-in" : "Log-in"}
        </span>
        <button type="button" onClick={() => host.completeLogin("reader")}>
          Complete log-in
        </button>
        <button type="button" onClick={() => host.completeLogin("author")}>
          as the author
        </button>
        {host.loginRequested ? (
          <button type="button" onClick={() => host.cancelLogin()}>
            Cancel
          </button>
        ) : (
          <button type="button" onClick={() => host.logOut()} disabled={s.user === "loggedOut"}>
            Log out
          </button>
        )}
      </div>
      <div className="sim-row">
        <span className="sim-key">Replies</span>
        <label>
          <input
            type="checkbox"
            checked={s.checkCommentCapability}
            onChange={(e) => update("checkCommentCapability", e.target.checked)}
          />{" "}
          may comment
        </label>
        <label>
          <input
            type="checkbox"
            checked={s.checkLogin}
            onChange={(e) => update("checkLogin", e.target.checked)}
          />{" "}
          checkLogin
        </label>
        <label>
          <input
            type="checkbox"
            checked={s.commentsClosed}
            onChange={(e) => update("commentsClosed", e.target.checked)}
          />{" "}
          share: comments closed
        </label>
      </div>
      {(
        [
          ["showChangePassword", "showChangePassword"],
          ["checkNotificationsEnabled", "notifications enabled"],
          ["getVersionName", "version name"],
          ["followReply", "follow / edit reply"],
        ] as const
      ).map(([key, label]) => (
        <div className="sim-row" key={key}>
          <span className="sim-key">{label}</span>
          <input
            className="sim-grow"
            value={s[key]}
            onChange={(e) => update(key, e.target.value)}
            aria-label={label}
          />
        </div>
      ))}
    </section>
  );
}

function MessagesSection() {
  useListenable(host);
  return (
    <section aria-label="host messages">
      <h2>
        Host messages{" "}
        <span className="sim-hint">
          {host.ready
            ? "module ready"
            : `module not ready${host.heldCount > 0 ? `: ${host.heldCount} held` : ""}`}
        </span>
      </h2>
      <div className="sim-row">
        {messageButtons.map(([label, channel, data]) => (
          <button
            key={label}
            type="button"
            onClick={() => host.push({ type: "message", channel, data })}
          >
            {label}
          </button>
        ))}
        <button type="button" onClick={() => host.push({ type: "back" })}>
          Back key
        </button>
        {(["dark", "light"] as const).map((value) => (
          <button key={value} type="button" onClick={() => host.push({ type: "theme", value })}>
            Theme {value}
          </button>
        ))}
      </div>
    </section>
  );
}

function MisbehaveSection({ onChange }: { onChange(misbehaviour: Misbehaviour): void }) {
  useListenable(host);
  const current = host.misbehaviour;
  const on = misbehaviourKinds.filter((k) => current[k]).length;
  const set = (kind: MisbehaviourKind, scope: Misbehaviour[MisbehaviourKind]) => {
    const next = { ...current };
    if (scope) next[kind] = scope;
    else delete next[kind];
    onChange(next);
  };
  return (
    <section aria-label="misbehave">
      <h2>
        Misbehave <span className={on > 0 ? "sim-badge sim-badge-on" : "sim-badge"}>{on} on</span>
      </h2>
      {misbehaviourKinds.map((kind) => {
        const scope = current[kind];
        return (
          <div className="sim-row" key={kind}>
            <label className="sim-misbehave">
              <input
                type="checkbox"
                checked={scope !== undefined}
                onChange={(e) => set(kind, e.target.checked ? "all" : undefined)}
              />{" "}
              {misbehaviourLabels[kind]}
            </label>
            <input
              className="sim-grow"
              placeholder="all methods"
              title="Empty for every method, or a list such as: getToken, share"
              aria-label={`methods that ${misbehaviourLabels[kind]}`}
              value={scope === undefined || scope === "all" ? "" : scope.join(", ")}
              onChange={(e) => {
                const methods = e.target.value
                  .split(",")
                  .map((m) => m.trim())
                  .filter(Boolean);
                set(kind, methods.length > 0 ? methods : scope !== undefined ? "all" : undefined);
              }}
            />
          </div>
        );
      })}
    </section>
  );
}

/** Asks the dev server for a PNG of the phone frame at 3× and saves it as a download. */
function ScreenshotButton({ address, name }: { address: string; name: string }) {
  const [status, setStatus] = useState("");
  const take = async () => {
    setStatus("taking…");
    try {
      const response = await fetch(`/__harness/screenshot${address}`);
      if (!response.ok) throw new Error(await response.text());
      const link = document.createElement("a");
      link.href = URL.createObjectURL(await response.blob());
      link.download = name;
      link.click();
      URL.revokeObjectURL(link.href);
      setStatus(`saved ${name}`);
    } catch (error) {
      setStatus(String(error).slice(0, 120));
    }
  };
  return (
    <>
      <button
        type="button"
        title="Opens this route with these settings in a headless browser and saves the phone frame at 3×"
        onClick={() => void take()}
      >
        Screenshot (PNG, 3×)
      </button>
      <span className="sim-hint">{status}</span>
    </>
  );
}

function Simulator() {
  useListenable(host, false);
  const [route, setRoute] = useState(start.route);
  const [device, setDevice] = useState(start.device);
  const [generation, setGeneration] = useState(0);
  const [loadedAt, setLoadedAt] = useState(Date.now());
  const frame = useRef<HTMLIFrameElement>(null);
  const size = devices.find((d) => d.width === device) ?? devices[1];

  const address = (next: Partial<SimulatorLocation> = {}) =>
    writeLocation({
      route,
      platform: host.settings.platform,
      user: host.settings.user,
      device,
      misbehaviour: host.misbehaviour,
      frame: start.frame,
      ...next,
    });
  const remember = (next: Partial<SimulatorLocation> = {}) =>
    window.history.replaceState(null, "", address(next));

  useEffect(() => {
    const keepUser = () => remember();
    host.addListener(keepUser);
    return () => host.removeListener(keepUser);
  });

  const reload = () => {
    host.frameReloading();
    setLoadedAt(Date.now());
    setGeneration((g) => g + 1);
  };

  const commit = (next: string) => {
    setRoute(next);
    remember({ route: next });
    reload();
  };

  return (
    <div className="sim">
      <div className="sim-phone-column">
        <div className="sim-phone" style={{ width: size.width, height: size.height }}>
          <iframe key={generation} ref={frame} title="module" src={`${start.frame}#${route}`} />
        </div>
      </div>
      <div className="sim-controls">
        <section aria-label="device">
          <div className="sim-row">
            <select
              aria-label="device size"
              value={device}
              onChange={(e) => {
                const width = Number(e.target.value);
                setDevice(width);
                remember({ device: width });
              }}
            >
              {devices.map((d) => (
                <option key={d.width} value={d.width}>
                  {d.name}
                </option>
              ))}
            </select>
            <button type="button" onClick={reload}>
              Reload module
            </button>
            <ScreenshotButton
              address={address()}
              name={`${route.replace(/[^A-Za-z0-9=_-]+/g, "_")}-${host.settings.platform}-${size.width}x${size.height}@3x.png`}
            />
            <a href="/dev/contact_sheet/">Asset contact sheet</a>
          </div>
        </section>
        <RouteSection route={route} onCommit={commit} />
        <HostSection
          onPlatform={(platform) => {
            // The bridge object is the platform's own: a different phone, a fresh start.
            host.update("platform", platform);
            reload();
          }}
        />
        <MessagesSection />
        <SimState
          frame={frame}
          generation={generation}
          loadedAt={loadedAt}
          route={route}
          traffic={traffic}
        />
        <SimFaults onServerReset={reload} />
        <MisbehaveSection onChange={(m) => host.setMisbehaviour(m)} />
      </div>
      <SimLog host={host} traffic={traffic} />
    </div>
  );
}

const container = document.getElementById("simulator");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Simulator />
    </StrictMode>,
  );
}
