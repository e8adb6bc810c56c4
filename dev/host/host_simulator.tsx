/*
 * Draws the simulator page: a phone frame that runs the module in an iframe, the panels that steer
 * the simulated host, and the log. The host and traffic objects are shared by the whole page, and
 * components that read them in render subscribe through useListenable. Simulator keeps the route,
 * device, log view and frame generation itself, and writes them with the host's settings into the
 * page address, so that a reload or a copied address restores the setup. Whatever the module reads
 * only at start must be set on the host first, followed by a reload that mounts a fresh iframe.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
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
import { Group } from "./sim_group";
import { clock, SimLog } from "./sim_log";
import { fieldReports, ReportRows } from "./sim_reports";
import { SimState } from "./sim_state";
import { SimWarm } from "./sim_warm";
import {
  devices,
  type Emulation,
  type LogView,
  type SimulatorLocation,
  writeLocation,
} from "./simulator_location";
import { faultList } from "./traffic_feed";
import "./host_simulator.css";

import { faultsApplied, host, start, traffic } from "./simulator_session";

/**
 * The route doubles as the option's value and React key, so each must be unique. It is also
 * compared as exact text to decide which page the select shows.
 */
const hostRoutes: ReadonlyArray<[label: string, route: string]> = [
  ["Article", "ArticleDetailActivity?article_id=320833"],
  ["Topic", "TopicDetailActivity?topic_id=12"],
  ["Settings", "SettingActivity"],
  ["Notification settings", "NotificationSettingActivity"],
];

/**
 * The data travels as text, so a flag is "1" and not a number or a bool. Labels serve as React
 * keys and must differ.
 */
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

/**
 * Typing changes only the local draft; the module moves when the form is submitted or a select is
 * used, since each commit reloads the frame.
 */
function RouteSection({ route, onCommit }: { route: string; onCommit(route: string): void }) {
  const [draft, setDraft] = useState(route);
  // Brings the text field in line when the route changes from elsewhere, such as a seeded article
  // or a warm start. Typing leaves the route alone, so this does not overwrite a draft in
  // progress.
  useEffect(() => setDraft(route), [route]);
  // Only an exact match selects a page: article_id=320833 shows "Article", while the same activity
  // with another id gives "" and shows the "page…" prompt.
  const preset = hostRoutes.find(([, r]) => r === route)?.[1] ?? "";
  // The two seeded selects are held at "", so they fall back to their prompt after a choice and
  // work as menus. Choosing a prompt yields "", which the handlers ignore.
  return (
    <Group label="route" title="Route">
      <form
        className="sim-row"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the simulator page
          // anew.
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
    </Group>
  );
}

/**
 * Most controls write straight to the shared host and are redrawn by its notification. The
 * platform goes through the parent instead, because changing it also needs a new frame.
 */
function HostSection({ onPlatform }: { onPlatform(platform: "android" | "ios"): void }) {
  useListenable(host);
  const s = host.settings;
  // The type parameter ties the value to its key, so a text cannot be stored where a reply setting
  // is a bool.
  const update = <K extends keyof ReplySettings>(key: K, value: ReplySettings[K]) =>
    host.update(key, value);
  // While the module waits for a log-in, the log-in row is highlighted and offers Cancel in place
  // of Log out. Completing a log-in stays possible without a request, to act out one started on
  // the host's side.
  return (
    <Group label="host" title="Host">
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
      <div className="sim-reply-texts">
        {(
          [
            ["showChangePassword", "showChangePassword"],
            ["checkNotificationsEnabled", "notifications enabled"],
            ["getVersionName", "version name"],
            ["followReply", "follow / edit reply"],
          ] as const
        ).map(([key, label]) => (
          <label key={key}>
            <span className="sim-key">{label}</span>
            <input
              value={s[key]}
              onChange={(e) => update(key, e.target.value)}
              aria-label={label}
            />
          </label>
        ))}
      </div>
    </Group>
  );
}

/**
 * The buttons work whether or not the module is ready, and the badge shows how many messages the
 * host is holding back until then. Children are added to the same row of buttons.
 */
function MessagesSection({ children }: { children?: ReactNode }) {
  useListenable(host);
  return (
    <Group
      label="host messages"
      title="Host messages"
      badge={
        <span className="sim-hint">
          {host.ready
            ? "module ready"
            : `module not ready${host.heldCount > 0 ? `: ${host.heldCount} held` : ""}`}
        </span>
      }
    >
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
        {children}
      </div>
    </Group>
  );
}

/**
 * Edits the host's switches without keeping a copy: each change builds a whole new Misbehaviour
 * and hands it to onChange.
 */
function MisbehaveSection({ onChange }: { onChange(misbehaviour: Misbehaviour): void }) {
  useListenable(host);
  const current = host.misbehaviour;
  // A kind that is off has no entry, and both "all" and a list of methods are truthy, so this
  // counts the kinds that are on whatever their scope.
  const on = misbehaviourKinds.filter((k) => current[k]).length;
  const set = (kind: MisbehaviourKind, scope: Misbehaviour[MisbehaviourKind]) => {
    // Works on a copy, so the object the host still holds does not change under it before onChange
    // runs.
    const next = { ...current };
    if (scope) next[kind] = scope;
    else delete next[kind];
    // Switching "silence" on for { duplicate: "all" } passes { duplicate: "all", silence: "all" };
    // switching it off again removes the key rather than leaving it undefined.
    onChange(next);
  };
  return (
    <Group
      label="misbehave"
      title="Misbehave"
      open={on > 0}
      badge={<span className={on > 0 ? "sim-badge sim-badge-on" : "sim-badge"}>{on} on</span>}
    >
      {misbehaviourKinds.map((kind) => {
        // Has three states: undefined for off, "all", or a list of methods. The text field is
        // empty for the first two, so the checkbox is what tells them apart.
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
                // Spaces and empty items are dropped: "getToken, share" becomes ["getToken",
                // "share"].
                const methods = e.target.value
                  .split(",")
                  .map((m) => m.trim())
                  .filter(Boolean);
                // Naming a method turns the kind on by itself. Clearing the field of a kind that
                // is on widens it to "all" rather than switching it off, and a kind that is off
                // stays off.
                set(kind, methods.length > 0 ? methods : scope !== undefined ? "all" : undefined);
              }}
            />
          </div>
        );
      })}
    </Group>
  );
}

/** Asks the dev server for a PNG of the phone frame at 3× and saves it as a download. */
function ScreenshotButton({ address, name }: { address: string; name: string }) {
  // One line of text serves for progress, success and failure; it is empty until the first
  // screenshot.
  const [status, setStatus] = useState("");
  const take = async () => {
    setStatus("taking…");
    try {
      // The address is the simulator's own query string, so the server can open the same route
      // with the same settings.
      const response = await fetch(`/__harness/screenshot${address}`);
      // fetch rejects only when the request itself fails, not on an HTTP error status. Throwing
      // here sends the server's explanation to the catch below, where it becomes the status.
      if (!response.ok) throw new Error(await response.text());
      // A link with a download name saves the image under that name and leaves the simulator page
      // where it is.
      const link = document.createElement("a");
      link.href = URL.createObjectURL(await response.blob());
      link.download = name;
      link.click();
      URL.revokeObjectURL(link.href);
      setStatus(`saved ${name}`);
    } catch (error) {
      // Cut to 120 characters so that a long server error does not swamp the row of controls.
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

/** The height a soft keyboard takes from the bottom of the screen, in CSS px. */
const keyboardHeight = 300;

/** The phone at its real CSS size, scaled down as a whole when the window is too low for it. */
function Phone({
  width,
  height,
  emulation,
  children,
}: {
  width: number;
  height: number;
  emulation: Emulation;
  children: ReactNode;
}) {
  const column = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // Width of the drawn edge in px, counted on both sides, so it adds 12 to the width and to the
  // height.
  const border = 6;
  // A layout effect measures before the browser paints, so a phone too tall for the window is not
  // first seen at full size.
  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    const fitPhone = () => {
      const style = getComputedStyle(element);
      // clientHeight includes the padding, which the phone cannot use, so both paddings come off.
      const room =
        element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      // With 599.2 px of room and a height of 844, the scale is 599.2 / 856 = 0.7. The cap at 1
      // keeps a small phone from being enlarged in a tall window.
      setScale(Math.min(1, room / (height + 2 * border)));
    };
    fitPhone();
    // Follows later changes of the column's size. The effect runs again when the height changes,
    // because fitPhone holds the height of the render that made it.
    const observer = new ResizeObserver(fitPhone);
    observer.observe(element);
    return () => observer.disconnect();
  }, [height]);
  // A CSS transform does not change the space an element takes in the layout, so the surrounding
  // box is given the scaled size itself: a 390×844 phone at 0.5 takes 201×428.
  const outer = { width: width + 2 * border, height: height + 2 * border };
  // The keyboard really shortens the screen, so at a height of 844 the page gets 544 px to lay
  // itself out in. The home bar is left out then, as the keyboard covers its place.
  return (
    <div className="sim-phone-column" ref={column}>
      <div
        className="sim-phone-box"
        style={{ width: outer.width * scale, height: outer.height * scale }}
        title={
          scale < 1
            ? `shown at ${Math.round(scale * 100)}%; the page is ${width}×${height}`
            : undefined
        }
      >
        <div
          className="sim-phone"
          style={{ width, height, transform: scale < 1 ? `scale(${scale})` : undefined }}
          data-scale={scale.toFixed(3)}
        >
          <div
            className="sim-screen"
            style={{ height: emulation.keyboard ? height - keyboardHeight : height }}
          >
            {children}
          </div>
          {emulation.notch && <div className="sim-notch" aria-hidden="true" />}
          {emulation.notch && !emulation.keyboard && (
            <div className="sim-home-bar" aria-hidden="true" />
          )}
          {emulation.keyboard && (
            <div className="sim-keyboard" style={{ height: keyboardHeight }} aria-hidden="true">
              soft keyboard
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Takes the iframe's place, so the module is unmounted while this shows, as it would be once the
 * app had closed the page.
 */
function ClosedByHost({ onOpen }: { onOpen(): void }) {
  return (
    <div className="sim-closed" role="status">
      <p>
        <b>Closed by the host</b>
      </p>
      <p className="sim-hint">
        The module called finishFlutter; the app would close this page now.
      </p>
      <button type="button" onClick={onOpen}>
        Open again
      </button>
    </div>
  );
}

/**
 * Holds no state: each control passes on a complete Emulation with one field changed, and the
 * parent decides whether that needs a reload.
 */
function EmulationControls({
  emulation,
  onChange,
}: {
  emulation: Emulation;
  onChange(next: Emulation): void;
}) {
  // Limited to the three bool fields; dpr is a number and has its own select.
  const flag = (key: "touch" | "notch" | "keyboard", label: string, title: string) => (
    <label title={title}>
      <input
        type="checkbox"
        checked={emulation[key]}
        onChange={(e) => onChange({ ...emulation, [key]: e.target.checked })}
      />{" "}
      {label}
    </label>
  );
  // A select reports its value as text, so Number turns "3" into 3. The cast to 1 | 2 | 3 holds as
  // long as the options are just these three.
  return (
    <fieldset className="sim-row sim-plain" aria-label="emulation">
      <span className="sim-key">Emulate</span>
      {flag(
        "touch",
        "touch",
        "Mouse presses and drags also arrive as touch events (reloads the module)",
      )}
      <label title="The devicePixelRatio the page reads (reloads the module)">
        DPR{" "}
        <select
          aria-label="device pixel ratio"
          value={emulation.dpr}
          onChange={(e) => onChange({ ...emulation, dpr: Number(e.target.value) as 1 | 2 | 3 })}
        >
          <option value={1}>1</option>
          <option value={2}>2</option>
          <option value={3}>3</option>
        </select>
      </label>
      {flag("notch", "notch", "The safe-area insets of a notched phone: 47 px top, 34 px bottom")}
      {flag("keyboard", "keyboard", "A soft keyboard takes the bottom 300 px of the screen")}
    </fieldset>
  );
}

/**
 * Owns what belongs to the page rather than to the host, and is where reloads of the frame start.
 * Its two subscriptions also keep the address up to date, since that is built from host and
 * traffic state at each render.
 */
export function Simulator() {
  useListenable(host);
  useListenable(traffic);
  const [route, setRoute] = useState(start.route);
  const [device, setDevice] = useState(start.device);
  const [logView, setLogView] = useState<LogView>(start.log);
  // Used as the iframe's key: each increase makes React drop the old frame and mount a new one,
  // even when the src is unchanged.
  const [generation, setGeneration] = useState(0);
  const [loadedAt, setLoadedAt] = useState(Date.now());
  // Null means the address's faults are still being set. Afterwards it holds an error text to
  // show, or "" when there is none.
  const [faultsReady, setFaultsReady] = useState<string | null>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  // A width from the address that matches no known device falls back to the second entry of the
  // list.
  const size = devices.find((d) => d.width === device) ?? devices[1];

  useEffect(() => {
    void faultsApplied.then(setFaultsReady);
  }, []);

  // User and platform are fields of their own in the location, so they are split off and only the
  // remaining settings go in as replies.
  const { user, platform, ...replies } = host.settings;
  const location: SimulatorLocation = {
    route,
    platform,
    user,
    device,
    misbehaviour: host.misbehaviour,
    frame: start.frame,
    replies,
    // Until the server has told its table, the address keeps the faults it was opened with.
    faults: traffic.faults ? faultList(traffic.faults) : start.faults,
    log: logView,
    emulation: host.emulation,
  };
  const address = writeLocation(location);
  useEffect(() => {
    // Replacing the entry neither loads the page nor adds a step to the browser's history for
    // every switch flipped. The comparison skips the call when the address already fits, as on a
    // first load.
    if (window.location.search !== address) window.history.replaceState(null, "", address);
  }, [address]);

  // The host hears of the reload before the new frame exists, because React mounts that only once
  // this handler's state changes are rendered.
  const reload = () => {
    host.frameReloading();
    setLoadedAt(Date.now());
    setGeneration((g) => g + 1);
  };

  // The route is only the hash of the frame's src, and a changed hash alone does not load a
  // document again. The reload makes the module start from the new route, and lets "Open" restart
  // the current one.
  const commit = (next: string) => {
    setRoute(next);
    reload();
  };

  const setEmulation = (next: Emulation) => {
    // Read before the host takes the new value, since the comparison below needs the old one.
    const before = host.emulation;
    // Must come before the reload: the frame's bridge reads the emulation from the host as it
    // loads.
    host.setEmulation(next);
    // The page reads these as it starts; the notch and keyboard change live.
    if (next.touch !== before.touch || next.dpr !== before.dpr) reload();
  };

  const closed = host.closedByHost;
  // The frame waits for the faults so that the module's first requests already meet them. In the
  // screenshot's name, each run of other characters in the route becomes one underscore:
  // "TopicDetailActivity?topic_id=12" gives "TopicDetailActivity_topic_id=12".
  return (
    <div className="sim">
      <Phone width={size.width} height={size.height} emulation={host.emulation}>
        {closed ? (
          <ClosedByHost onOpen={reload} />
        ) : faultsReady === null ? (
          <p className="sim-hint sim-closed">setting the address's faults…</p>
        ) : (
          <iframe key={generation} ref={frame} title="module" src={`${start.frame}#${route}`} />
        )}
      </Phone>
      <div className="sim-controls">
        <Group label="device" title="Device">
          <div className="sim-row">
            <select
              aria-label="device size"
              value={device}
              onChange={(e) => setDevice(Number(e.target.value))}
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
              address={address}
              name={`${route.replace(/[^A-Za-z0-9=_-]+/g, "_")}-${platform}-${size.width}x${size.height}@3x.png`}
            />
            <a href="/dev/contact_sheet/">Asset contact sheet</a>
          </div>
          <EmulationControls emulation={host.emulation} onChange={setEmulation} />
          {closed && (
            <p className="sim-hint">
              closed by the host at{" "}
              {clock(host.calls.findLast((c) => c.name === "finishFlutter")?.at ?? 0)}
            </p>
          )}
        </Group>
        <RouteSection route={route} onCommit={commit} />
        <HostSection
          onPlatform={(next) => {
            // The bridge object is the platform's own: a different phone, a fresh start.
            host.update("platform", next);
            // Comes after the update, because the new frame picks its bridge object by the
            // platform it finds on the host while loading.
            reload();
          }}
        />
        <MessagesSection>
          <SimWarm host={host} route={route} onStartWarm={() => commit("warm")} />
        </MessagesSection>
        <Group label="module state" title="Module state">
          <SimState frame={frame} generation={generation} loadedAt={loadedAt} traffic={traffic} />
        </Group>
        <FaultsGroup onServerReset={reload} error={faultsReady ?? ""} />
        <MisbehaveSection onChange={(m) => host.setMisbehaviour(m)} />
      </div>
      <SimLog
        host={host}
        traffic={traffic}
        view={logView}
        onView={(patch) => setLogView((v) => ({ ...v, ...patch }))}
        panels={[
          {
            id: "reports",
            label: `Field reports (${fieldReports(host.calls).length})`,
            // A function, so the rows are built only when the panel is drawn; the count in the
            // label is worked out at each render.
            render: () => <ReportRows calls={host.calls} />,
          },
        ]}
      />
    </div>
  );
}

/**
 * Shows the error left from setting the address's faults above the controls, and passes on the
 * callback that reloads the module when the server is reset.
 */
function FaultsGroup({ onServerReset, error }: { onServerReset(): void; error: string }) {
  useListenable(traffic);
  // Before the server has told its table there is nothing to count, and the badge reads "0 faults
  // on".
  const on = Object.keys(traffic.faults?.faults ?? {}).length;
  return (
    <Group
      label="server faults"
      title="Server faults"
      badge={
        <span className={on > 0 ? "sim-badge sim-badge-on" : "sim-badge"}>
          {on} {on === 1 ? "fault" : "faults"} on
        </span>
      }
    >
      {error && <p className="sim-bad sim-error">{error}</p>}
      <SimFaults traffic={traffic} onServerReset={onServerReset} />
    </Group>
  );
}
