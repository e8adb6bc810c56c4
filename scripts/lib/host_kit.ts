// Writes the host kit from host-contract.json: a Kotlin interface and a Swift
// protocol with one function per host method, and the dispatch that decodes a
// call and encodes its reply, so a host team implements functions instead of
// parsing JSON. The build runs it; scripts/host_kit.test.ts keeps it whole.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";

type WireType = "text" | "bool" | "integer" | "null" | "any";

interface ContractMethod {
  readonly args: Readonly<Record<string, readonly WireType[]>> | null;
  readonly argsOptional: boolean;
  readonly result: readonly WireType[];
  readonly reads: string;
  readonly missing: string;
  readonly boundMs: number | null;
}

export interface KitContract {
  readonly protocol: number;
  readonly module: string;
  readonly methodChannel: string;
  readonly methods: Readonly<Record<string, ContractMethod>>;
  readonly conformance: {
    readonly echo: { readonly method: string; readonly args: Record<string, readonly WireType[]> };
  };
}

interface Param {
  readonly name: string;
  readonly types: readonly WireType[];
  readonly optional: boolean;
}

interface Method {
  readonly name: string;
  readonly params: readonly Param[];
  readonly result: readonly WireType[];
  readonly doc: string;
}

function methodsOf(contract: KitContract): Method[] {
  const methods = Object.entries(contract.methods).map(([name, m]) => ({
    name,
    params: Object.entries(m.args ?? {}).map(([key, types]) => ({
      name: key,
      types,
      optional: m.argsOptional || types.includes("null"),
    })),
    result: m.result,
    doc: `${m.reads}. Without it: ${m.missing}.${m.boundMs === null ? "" : ` The page waits ${m.boundMs / 1000} s at most.`}`,
  }));
  const echo = contract.conformance.echo;
  methods.push({
    name: echo.method,
    params: Object.entries(echo.args).map(([key, types]) => ({
      name: key,
      types,
      optional: false,
    })),
    result: ["text", "null"],
    doc: "For the conformance page only: answer msg unchanged.",
  });
  return methods;
}

const nullable = (types: readonly WireType[]) => types.includes("null") || types.includes("any");

function base(
  types: readonly WireType[],
  names: Record<"text" | "bool" | "integer" | "any", string>,
) {
  const kinds = types.filter((t) => t !== "null");
  if (kinds.length !== 1 || kinds[0] === "any") return names.any;
  return names[kinds[0] as "text" | "bool" | "integer"];
}

const header = (contract: KitContract, comment: string) =>
  [
    `${comment} Generated from host-contract.json (module ${contract.module}, protocol ${contract.protocol}). Do not edit:`,
    `${comment} the build writes it again. Implement the functions of VekoHostMethods; every one you`,
    `${comment} leave out answers notImplemented. Call the reply exactly once, on any thread.`,
  ].join("\n");

// ---------- Kotlin ----------

const kotlinNames = { text: "String", bool: "Boolean", integer: "Long", any: "Any" };

type Names = Record<"text" | "bool" | "integer" | "any", string>;

/** The language's type for a value of `types`; both languages mark an optional one with "?". */
function typeIn(names: Names, types: readonly WireType[], optional = false): string {
  const type = base(types, names);
  return nullable(types) || optional ? `${type}?` : type;
}

const kotlinType = (types: readonly WireType[], optional = false) =>
  typeIn(kotlinNames, types, optional);

function kotlinArg(param: Param): string {
  const key = JSON.stringify(param.name);
  const kind = base(param.types, kotlinNames);
  const read =
    kind === "Long"
      ? `args.optLong(${key})`
      : kind === "Boolean"
        ? `args.optBoolean(${key})`
        : `args.optString(${key})`;
  return param.optional ? `if (args.isNull(${key})) null else ${read}` : read;
}

export function kotlinHostKit(contract: KitContract): string {
  const methods = methodsOf(contract);
  const functions = methods.map((m) => {
    const params = [
      ...m.params.map((p) => `${p.name}: ${kotlinType(p.types, p.optional)}`),
      `reply: Reply<${kotlinType(m.result)}>`,
    ];
    return `    /** ${m.doc.replace(/\*\//g, "* /")} */\n    fun ${m.name}(${params.join(", ")}) = reply.notImplemented()`;
  });
  const cases = methods.map((m) => {
    const args = [...m.params.map(kotlinArg), "reply(id)"];
    return `            ${JSON.stringify(m.name)} -> host.${m.name}(${args.join(", ")})`;
  });
  return `${header(contract, "//")}
package com.veko.hostkit

import org.json.JSONObject

/** The page's one method channel; calls on another are answered notImplemented. */
const val METHOD_CHANNEL = ${JSON.stringify(contract.methodChannel)}

/** The wire protocol this kit speaks. */
const val PROTOCOL = ${contract.protocol}

/** The answer to one call: settle it once with ok, error or notImplemented. */
class Reply<T> internal constructor(private val id: String, private val send: (String) -> Unit) {
    private var settled = false

    fun ok(value: T) = settle(JSONObject().put("type", "reply").put("id", id).put("result", value ?: JSONObject.NULL))

    fun error(code: String, message: String? = null) =
        settle(JSONObject().put("type", "error").put("id", id).put("code", code).put("message", message ?: JSONObject.NULL))

    fun notImplemented() = settle(JSONObject().put("type", "notImplemented").put("id", id))

    @Synchronized
    private fun settle(message: JSONObject) {
        if (settled) return
        settled = true
        send(message.toString())
    }
}

/** One function per host method, with the contract's arguments and reply type. */
interface VekoHostMethods {
${functions.join("\n\n")}
}

/**
 * Decodes the page's posts for \`host\` and sends each answer as JSON text
 * through \`send\`, which hands it to \`window.ModuleBridge.receive\` as an
 * escaped string literal on the main thread.
 */
class VekoHostDispatch(private val host: VekoHostMethods, private val send: (String) -> Unit) {
    private fun <T> reply(id: String) = Reply<T>(id, send)

    /** A "call" post; false for any other post (such as "ready"), which the host handles itself. */
    fun onPost(message: JSONObject): Boolean {
        if (message.optString("type") != "call") return false
        val id = message.optString("id")
        if (message.optString("channel") != METHOD_CHANNEL) {
            reply<Any?>(id).notImplemented()
            return true
        }
        val args = message.optJSONObject("arguments") ?: JSONObject()
        when (message.optString("method")) {
${cases.join("\n")}
            else -> reply<Any?>(id).notImplemented()
        }
        return true
    }
}
`;
}

// ---------- Swift ----------

const swiftNames = { text: "String", bool: "Bool", integer: "Int64", any: "Any" };

const swiftType = (types: readonly WireType[], optional = false) =>
  typeIn(swiftNames, types, optional);

function swiftArg(param: Param): string {
  const key = JSON.stringify(param.name);
  const kind = base(param.types, swiftNames);
  const read =
    kind === "Int64"
      ? `(args[${key}] as? NSNumber)?.int64Value`
      : kind === "Bool"
        ? `args[${key}] as? Bool`
        : `args[${key}] as? String`;
  const fallback = kind === "Int64" ? "0" : kind === "Bool" ? "false" : '""';
  return `${param.name}: ${param.optional ? read : `${read} ?? ${fallback}`}`;
}

export function swiftHostKit(contract: KitContract): string {
  const methods = methodsOf(contract);
  const signature = (m: Method) =>
    `func ${m.name}(${[
      ...m.params.map((p) => `${p.name}: ${swiftType(p.types, p.optional)}`),
      `reply: Reply<${swiftType(m.result)}>`,
    ].join(", ")})`;
  const requirements = methods.map((m) => `    /** ${m.doc} */\n    ${signature(m)}`);
  const defaults = methods.map((m) => `    ${signature(m)} { reply.notImplemented() }`);
  const cases = methods.map(
    (m) =>
      `        case ${JSON.stringify(m.name)}: host.${m.name}(${[...m.params.map(swiftArg), "reply: reply(id)"].join(", ")})`,
  );
  return `${header(contract, "//")}
import Foundation

/** The page's one method channel; calls on another are answered notImplemented. */
public let methodChannel = ${JSON.stringify(contract.methodChannel)}

/** The wire protocol this kit speaks. */
public let kitProtocol = ${contract.protocol}

/** The answer to one call: settle it once with ok, error or notImplemented. */
public final class Reply<T> {
    private let id: String
    private let send: ([String: Any]) -> Void
    private var settled = false
    private let lock = NSLock()

    init(_ id: String, _ send: @escaping ([String: Any]) -> Void) {
        self.id = id
        self.send = send
    }

    public func ok(_ value: T) { settle(["type": "reply", "id": id, "result": wire(value)]) }

    public func error(_ code: String, _ message: String? = nil) {
        settle(["type": "error", "id": id, "code": code, "message": message ?? NSNull()])
    }

    public func notImplemented() { settle(["type": "notImplemented", "id": id]) }

    private func settle(_ message: [String: Any]) {
        lock.lock()
        let first = !settled
        settled = true
        lock.unlock()
        if first { send(message) }
    }
}

/** A value for JSONSerialization: nil, also inside an optional, becomes null. */
private func wire(_ value: Any) -> Any {
    let mirror = Mirror(reflecting: value)
    guard mirror.displayStyle == .optional else { return value }
    return mirror.children.first.map { wire($0.value) } ?? NSNull()
}

/** One function per host method, with the contract's arguments and reply type. */
public protocol VekoHostMethods: AnyObject {
${requirements.join("\n\n")}
}

public extension VekoHostMethods {
${defaults.join("\n")}
}

/**
 * Decodes the page's posts for \`host\` and sends each answer through \`send\`,
 * which serializes it and hands it to \`window.ModuleBridge.receive\` as an
 * escaped string literal on the main queue.
 */
public final class VekoHostDispatch {
    private weak var host: VekoHostMethods?
    private let send: ([String: Any]) -> Void

    public init(host: VekoHostMethods, send: @escaping ([String: Any]) -> Void) {
        self.host = host
        self.send = send
    }

    private func reply<T>(_ id: String) -> Reply<T> { Reply<T>(id, send) }

    /** A "call" post; false for any other post (such as "ready"), which the host handles itself. */
    @discardableResult
    public func onPost(_ message: [String: Any]) -> Bool {
        guard message["type"] as? String == "call", let id = message["id"] as? String else { return false }
        guard let host, message["channel"] as? String == methodChannel else {
            (reply(id) as Reply<Any?>).notImplemented()
            return true
        }
        let args = message["arguments"] as? [String: Any] ?? [:]
        switch message["method"] as? String ?? "" {
${cases.join("\n")}
        default: (reply(id) as Reply<Any?>).notImplemented()
        }
        return true
    }
}
`;
}

/** The kit's files by name. */
export function hostKitFiles(contract: KitContract): Record<string, string> {
  return { "VekoHost.kt": kotlinHostKit(contract), "VekoHost.swift": swiftHostKit(contract) };
}

/** Reads `contractFile` and writes the kit into `outDir`. */
export function writeHostKit(contractFile: string, outDir: string): void {
  const contract = JSON.parse(readFileSync(contractFile, "utf8")) as KitContract;
  mkdirSync(outDir, { recursive: true });
  for (const [name, text] of Object.entries(hostKitFiles(contract))) {
    writeFileSync(`${outDir}/${name}`, text);
  }
}
