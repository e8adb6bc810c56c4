/*
 * Puts a probe object on the window so that a browser test can send GET and POST requests and read
 * each outcome as plain data. A request picks its result type from a string and runs through
 * `settle`, which turns a return or a throw into a record instead of letting the error escape.
 * `describe` flattens results and callback values alike.
 */
import { HttpResponse, Message, RawResult } from "../../src/http/http_result";
import { get, initNetwork, post, resetNetworkForTesting } from "../../src/http/http_util";
import { ResultTypes } from "../../src/http/result_type";
import { hostBridge } from "../../src/platform/bridge";
import { userManager } from "../../src/setting/model/user_manager";

// The HTTP client in a real browser, for the end-to-end tests of its outcomes.
const bridge = hostBridge();

// Class names do not survive minification: name the result kinds explicitly.
function typeName(value: object): string {
  if (value instanceof Message) return "Message";
  if (value instanceof RawResult) return "RawResult";
  if (value instanceof HttpResponse) return "HttpResponse";
  return Array.isArray(value) ? "Array" : "Object";
}

function describe(value: unknown): unknown {
  if (value === null || value === undefined) return { type: "null" };
  // The JSON round trip strips prototypes and drops undefined fields, so the kind must be recorded
  // beside the data.
  if (typeof value === "object")
    return { type: typeName(value), json: JSON.parse(JSON.stringify(value)) };
  return { type: typeof value, value };
}

async function settle(run: () => Promise<unknown>, withCallback: boolean) {
  const seen: unknown[] = [];
  try {
    const value = await run();
    return { ok: true, result: describe(value), callbacks: withCallback ? seen : undefined };
  } catch (error) {
    const e = error as Error & { type?: string };
    return { ok: false, error: e.name, errorType: e.type ?? null, message: e.message };
  }
}

const probe = {
  async loadUser() {
    await userManager().initUserMessage();
  },
  initNetwork,
  resetNetwork: resetNetworkForTesting,
  async request(
    method: "GET" | "POST",
    path: string,
    type: keyof typeof ResultTypes | `record:${string}` | `list:${string}`,
    opts: Record<string, unknown> & { useCallback?: boolean },
  ) {
    // The prefix picks the factory and the rest is its argument: "list:abc" becomes
    // `ResultTypes.list("abc")`. A type without a prefix is looked up as a key.
    const resultType = type.startsWith("record:")
      ? ResultTypes.record(type.slice(7))
      : type.startsWith("list:")
        ? ResultTypes.list(type.slice(5))
        : (ResultTypes[type as "any"] as (typeof ResultTypes)["any"]);
    const callbacks: unknown[] = [];
    const callback = opts.useCallback
      ? (value: unknown) => callbacks.push(describe(value))
      : undefined;
    const outcome = await settle(
      () =>
        method === "GET"
          ? get(path, resultType, { ...opts, callback })
          : post(path, resultType, { ...opts, callback }),
      false,
    );
    // Spread first, so that this list replaces the undefined `callbacks` key of a success.
    return { ...outcome, callbacks };
  },
};

(window as unknown as { __probe: typeof probe }).__probe = probe;
bridge.ready();
// Set last: whoever waits for this flag finds `__probe` in place.
document.body.dataset.ready = "true";
