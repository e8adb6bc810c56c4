import { useCallback, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { articleIndex } from "../server/data/article_index";
import { seedTopics } from "../server/data/topics";
import {
  defaultReplies,
  maskCredentials,
  type ReplySettings,
  replyFor,
  type UserChoice,
} from "./host_replies";
import "./host_simulator.css";

interface LogEntry {
  readonly id: number;
  readonly time: string;
  readonly kind: "call" | "push";
  readonly method: string;
  readonly args: string;
  readonly reply: string;
}

const hostRoutes = [
  "ArticleDetailActivity?article_id=320833",
  "TopicDetailActivity?topic_id=12",
  "SettingActivity",
  "NotificationSettingActivity",
];

const messageButtons: ReadonlyArray<[label: string, channel: string, data: string]> = [
  ["Purchase finished", "flutter_article_purchased", "1"],
  ["Login → true", "flutter_message_plugin", "true"],
  ["Login → false", "flutter_message_plugin", "false"],
  ["Profile edited", "flutter_edit_personal_info", "1"],
  ["Resumed", "flutter_message_plugin_onResume", "1"],
];

const faultModes = ["none", "500", "stall", "badJson", "envelopeError"] as const;

function json(value: unknown): string {
  return value === undefined ? "—" : JSON.stringify(value);
}

function clock(): string {
  return new Date().toTimeString().slice(0, 8);
}

function Simulator() {
  const [route, setRoute] = useState(hostRoutes[0] ?? "/");
  const [platform, setPlatform] = useState<"android" | "ios">("android");
  const [replies, setReplies] = useState<ReplySettings>(defaultReplies);
  const [log, setLog] = useState<LogEntry[]>([]);
  const [generation, setGeneration] = useState(0);
  const [endpoints, setEndpoints] = useState<string[]>([]);
  const [faults, setFaults] = useState<Record<string, string>>({});
  const frame = useRef<HTMLIFrameElement>(null);
  const ready = useRef(false);
  const repliesRef = useRef(replies);
  repliesRef.current = replies;
  const nextId = useRef(0);

  const append = useCallback((entry: Omit<LogEntry, "id" | "time">) => {
    setLog((entries) =>
      [{ ...entry, id: nextId.current++, time: clock() }, ...entries].slice(0, 300),
    );
  }, []);

  useEffect(() => {
    (window as unknown as { __hostSimulator: unknown }).__hostSimulator = {
      onPost(text: string, target: Window) {
        const message = JSON.parse(text) as {
          type: string;
          id?: string;
          method?: string;
          arguments?: unknown;
        };
        if (message.type === "ready") {
          ready.current = true;
          return;
        }
        if (message.type !== "call" || !message.id || !message.method) return;
        const answer = replyFor(message.method, repliesRef.current);
        const reply = answer
          ? { type: "reply", id: message.id, result: answer.result }
          : { type: "notImplemented", id: message.id };
        append({
          kind: "call",
          method: message.method,
          args: json(message.arguments),
          reply: answer ? json(maskCredentials(message.method, answer.result)) : "not implemented",
        });
        setTimeout(() => target.ModuleBridge?.receive(JSON.stringify(reply)), 0);
      },
    };
  }, [append]);

  useEffect(() => {
    fetch("/__fixture/routes")
      .then((r) => r.json() as Promise<Array<{ path: string }>>)
      .then((routes) =>
        setEndpoints(
          [...new Set(routes.map((r) => r.path))].filter((p) => !p.startsWith("__")).sort(),
        ),
      )
      .catch(() => setEndpoints([]));
  }, []);

  const push = (message: object, label: string, detail: string) => {
    const target = frame.current?.contentWindow;
    if (!target || !ready.current) {
      append({ kind: "push", method: label, args: detail, reply: "held: module not ready" });
      return;
    }
    target.ModuleBridge?.receive(JSON.stringify(message));
    append({ kind: "push", method: label, args: detail, reply: "delivered" });
  };

  const reload = () => {
    ready.current = false;
    setGeneration((g) => g + 1);
  };

  const setFault = async (path: string, mode: string) => {
    const response = await fetch("/__fixture/fault", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path, mode }),
    });
    const body = (await response.json()) as { faults?: Record<string, string> };
    setFaults(body.faults ?? {});
  };

  const resetServer = async () => {
    await fetch("/__fixture/reset", { method: "POST" });
    setFaults({});
  };

  const update = <K extends keyof ReplySettings>(key: K, value: ReplySettings[K]) =>
    setReplies((current) => ({ ...current, [key]: value }));

  const src = `/dev/host/module.html?platform=${platform}#${route}`;

  return (
    <div className="sim">
      <div className="sim-phone">
        <iframe
          key={`${generation}:${src}`}
          ref={frame}
          title="module"
          src={src}
          onLoad={() => undefined}
        />
      </div>
      <div className="sim-panel">
        <section>
          <h2>Route</h2>
          <div className="sim-row">
            <select
              value={hostRoutes.includes(route) ? route : ""}
              onChange={(e) => setRoute(e.target.value)}
            >
              <option value="" disabled>
                custom
              </option>
              {hostRoutes.map((r) => (
                <option key={r} value={r}>
                  {r.split("?")[0]}
                </option>
              ))}
            </select>
            <input
              value={route}
              onChange={(e) => setRoute(e.target.value)}
              aria-label="route string"
            />
            <button type="button" onClick={reload}>
              Reload
            </button>
          </div>
          <div className="sim-chips">
            {seedTopics.map((t) => (
              <button
                key={t.topicId}
                type="button"
                onClick={() => setRoute(`TopicDetailActivity?topic_id=${t.topicId}`)}
              >
                topic {t.topicId} · {t.authorName} ({t.rowCount} rows)
              </button>
            ))}
            {articleIndex.map((a) => (
              <button
                key={a.id}
                type="button"
                onClick={() => setRoute(`ArticleDetailActivity?article_id=${a.id}`)}
              >
                {a.id} · {a.label}
              </button>
            ))}
          </div>
        </section>
        <section>
          <h2>Host</h2>
          <div className="sim-row">
            <span>Platform</span>
            {(["android", "ios"] as const).map((p) => (
              <label key={p}>
                <input type="radio" checked={platform === p} onChange={() => setPlatform(p)} /> {p}
              </label>
            ))}
          </div>
          <div className="sim-row">
            <span>User</span>
            {(["loggedOut", "reader", "author"] as UserChoice[]).map((u) => (
              <label key={u}>
                <input
                  type="radio"
                  checked={replies.user === u}
                  onChange={() => update("user", u)}
                />{" "}
                {u}
              </label>
            ))}
          </div>
          <div className="sim-row">
            <label>
              <input
                type="checkbox"
                checked={replies.checkCommentCapability}
                onChange={(e) => update("checkCommentCapability", e.target.checked)}
              />{" "}
              checkCommentCapability
            </label>
            <label>
              <input
                type="checkbox"
                checked={replies.checkLogin}
                onChange={(e) => update("checkLogin", e.target.checked)}
              />{" "}
              checkLogin
            </label>
          </div>
          {(
            [
              "showChangePassword",
              "checkNotificationsEnabled",
              "getVersionName",
              "shareReply",
            ] as const
          ).map((key) => (
            <div className="sim-row" key={key}>
              <span>{key}</span>
              <input
                value={replies[key]}
                onChange={(e) => update(key, e.target.value)}
                aria-label={key}
              />
            </div>
          ))}
          <p className="sim-hint">Platform and user take effect on Reload; replies at once.</p>
        </section>
        <section>
          <h2>Host messages</h2>
          <div className="sim-chips">
            {messageButtons.map(([label, channel, data]) => (
              <button
                key={label}
                type="button"
                onClick={() => push({ type: "message", channel, data }, channel, data)}
              >
                {label}
              </button>
            ))}
            <button type="button" onClick={() => push({ type: "back" }, "back", "system back key")}>
              Back key
            </button>
          </div>
        </section>
        <section>
          <h2>Server faults</h2>
          <div className="sim-faults">
            {endpoints.map((path) => (
              <label key={path}>
                <span>{path}</span>
                <select
                  value={faults[path] ?? "none"}
                  onChange={(e) => void setFault(path, e.target.value)}
                >
                  {faultModes.map((m) => (
                    <option key={m}>{m}</option>
                  ))}
                </select>
              </label>
            ))}
          </div>
          <button type="button" onClick={() => void resetServer()}>
            Reset server state
          </button>{" "}
          <a href="/dev/contact_sheet/">Asset contact sheet</a>
        </section>
        <section className="sim-log">
          <h2>
            Host calls{" "}
            <button type="button" onClick={() => setLog([])}>
              Clear
            </button>
          </h2>
          <ol>
            {log.map((e) => (
              <li key={e.id} className={`sim-log-${e.kind}`}>
                <time>{e.time}</time> <b>{e.method}</b> <code>{e.args}</code> →{" "}
                <code>{e.reply}</code>
              </li>
            ))}
          </ol>
        </section>
      </div>
    </div>
  );
}

const container = document.getElementById("simulator");
if (container) createRoot(container).render(<Simulator />);
