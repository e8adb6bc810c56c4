import { protocolVersion } from "../../platform/bridge";
import {
  type HostMethodName,
  hostChannels,
  hostMethods,
  type MethodSpec,
  methodChannelName,
} from "./host_methods";

/** One method as the contract file states it. */
export interface ContractMethod {
  readonly channel: string;
  readonly args: MethodSpec["args"];
  readonly argsOptional: boolean;
  readonly result: MethodSpec["result"];
  readonly reads: string;
  readonly missing: string;
  readonly waits: boolean;
  /** The page stops waiting after this many milliseconds; null: it waits as long as it takes. */
  readonly boundMs: number | null;
  /** A reply after the bound is still used. */
  readonly lateReplyUsed: boolean;
  readonly effect: MethodSpec["effect"];
  readonly answeredOn: string | null;
  readonly urlArgs: readonly string[];
}

/**
 * A method no host has, that a conformance host may add: it answers the text
 * in `msg` unchanged, so the page can check that large and unusual texts
 * cross the bridge intact both ways. The module never calls it.
 */
export const echoMethod = "conformanceEcho";

/**
 * The host contract as one JSON document, for host teams and their tools:
 * shipped as `host-contract.json` beside the module.
 */
export function hostContract(moduleVersion: string) {
  return {
    protocol: protocolVersion,
    module: moduleVersion,
    transport: {
      android: "window.HostBridge.postMessage(json)",
      ios: "window.webkit.messageHandlers.HostBridge.postMessage(json)",
      toPage: "window.ModuleBridge.receive(json), json passed as one string",
    },
    pageToHost: {
      ready: { type: "ready", protocol: "integer", module: "text" },
      /** A warm page's `ready` (`index.html#warm`), at its start and after each reset. */
      warmReady: { type: "ready", protocol: "integer", module: "text", warm: "bool" },
      call: { type: "call", id: "text", channel: "text", method: "text", arguments: "map|null" },
    },
    hostToPage: {
      reply: { type: "reply", id: "text", result: "any" },
      error: { type: "error", id: "text", code: "text", message: "text|null", details: "any" },
      notImplemented: { type: "notImplemented", id: "text" },
      message: { type: "message", channel: "text", data: "text" },
      back: { type: "back" },
      open: {
        type: "open",
        route: "text",
        replies:
          "list of {path: text, params: map of text, uid: text, fetchedAt: ms, body: text}|absent",
      },
      reset: { type: "reset" },
      // The app's theme; applied at once, also before `ready`. Any other value is ignored.
      theme: { type: "theme", value: "dark|light" },
      hello: {
        type: "hello",
        optional: true,
        answers: "ready",
        host: "text?",
        version: "text?",
        methods: "list of text?",
        diagnostics: "bool?",
      },
    },
    /** Read once before the first paint from the route's query; the theme message changes it after. */
    routeQuery: { theme: "dark|light (absent: the system's colour scheme)" },
    methodChannel: methodChannelName,
    methods: Object.fromEntries(
      Object.entries(hostMethods).map(([name, entry]: [string, MethodSpec]) => [
        name,
        {
          channel: methodChannelName,
          args: entry.args,
          argsOptional: entry.argsOptional === true,
          result: entry.result,
          reads: entry.reads,
          missing: entry.missing,
          waits: entry.waits,
          boundMs: entry.boundMs ?? null,
          lateReplyUsed: entry.lateReplyUsed === true,
          effect: entry.effect,
          answeredOn: entry.answeredOn ?? null,
          urlArgs: entry.urlArgs ?? [],
        } satisfies ContractMethod,
      ]),
    ) as Record<HostMethodName, ContractMethod>,
    channels: hostChannels,
    conformance: {
      echo: { method: echoMethod, args: { msg: ["text"] }, result: ["text"], optional: true },
    },
  };
}

export type HostContract = ReturnType<typeof hostContract>;

function typeText(types: readonly string[]): string {
  return types.join(" or ");
}

function argsText(entry: ContractMethod): string {
  if (!entry.args) return "—";
  const keys = Object.entries(entry.args).map(
    ([key, types]) =>
      `${key}: ${typeText(types)}${entry.urlArgs.includes(key) ? " (an http(s) URL or empty)" : ""}`,
  );
  return entry.argsOptional ? `none, or ${keys.join(", ")}` : keys.join(", ");
}

function waitsText(m: ContractMethod): string {
  if (!m.waits) return "no";
  if (m.boundMs === null) return "yes";
  return `at most ${m.boundMs / 1000} s${m.lateReplyUsed ? "; a later reply is still used" : ""}`;
}

const cell = (text: string) => text.replace(/\|/g, "\\|");

/**
 * The doc's method table, made from the contract; docs/host-bridge.md holds
 * it between the `host-methods` markers and a test keeps the two equal.
 */
export function methodTableMarkdown(contract: HostContract): string {
  const rows = Object.entries(contract.methods).map(([name, m]) =>
    [
      `\`${name}\``,
      argsText(m),
      typeText(m.result),
      m.reads,
      m.missing,
      waitsText(m),
      m.effect + (m.answeredOn ? `; answered on \`${m.answeredOn}\`` : ""),
    ]
      .map(cell)
      .join(" | "),
  );
  const channelRows = Object.entries(contract.channels).map(([name, c]) =>
    [`\`${name}\``, c.payload, c.answers || "—"].map(cell).join(" | "),
  );
  return [
    "| method | arguments | reply | how the page reads the reply | host without it | page waits | effect |",
    "|---|---|---|---|---|---|---|",
    ...rows.map((row) => `| ${row} |`),
    "",
    "| channel | data | the host sends it after |",
    "|---|---|---|",
    ...channelRows.map((row) => `| ${row} |`),
  ].join("\n");
}

export const tableStart = "<!-- host-methods: generated from src/setting/util/host_methods.ts -->";
export const tableEnd = "<!-- /host-methods -->";

/** `doc` with its generated table replaced by `table`. */
export function withMethodTable(doc: string, table: string): string {
  const start = doc.indexOf(tableStart);
  const end = doc.indexOf(tableEnd);
  if (start < 0 || end < start) throw new Error("the doc has no host-methods markers");
  return `${doc.slice(0, start + tableStart.length)}\n${table}\n${doc.slice(end)}`;
}
