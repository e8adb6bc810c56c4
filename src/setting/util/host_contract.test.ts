/*
 * Holds the host contract to three things: the table printed in the doc, the rules for wire types,
 * and what HostBridge really posts, accepts and detects. The bridge tests take their expectations
 * from the contract object itself, so a new key, message type or transport in it is tested without
 * a change here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { detectTransport, HostBridge } from "../../platform/bridge";
import { Logger } from "../../platform/logger";
import { hostContract, methodTableMarkdown, tableEnd, tableStart } from "./host_contract";
import { hasWireType, methodChannelName, type WireType, wireTypeOf } from "./host_methods";

describe("the host contract", () => {
  it("is the table the doc shows (run `npm run contract` after changing the table)", () => {
    // The path is relative, so the tests must be started from the directory that holds docs.
    const doc = readFileSync("docs/host-bridge.md", "utf8");
    const start = doc.indexOf(tableStart);
    const end = doc.indexOf(tableEnd);
    // indexOf gives -1 for a missing marker, and the slice below would then cut at a meaningless
    // place; this fails first with a clearer cause.
    expect(start).toBeGreaterThan(-1);
    const shown = doc.slice(start + tableStart.length, end).trim();
    expect(shown).toBe(methodTableMarkdown(hostContract("any")));
  });

  it("survives JSON, so the shipped file says what the table says", () => {
    const contract = hostContract("1.2.3");
    expect(JSON.parse(JSON.stringify(contract))).toEqual(contract);
    expect(contract.methods.share.args?.authorArticleCommentStatus).toEqual(["bool"]);
    expect(contract.methods.login.argsOptional).toBe(true);
  });
});

describe("wire types", () => {
  // Nothing is coerced: 0 is no bool and "" is no null. Undefined does count as null, and 3.5
  // fails as an integer where 3 passes.
  const cases: ReadonlyArray<[unknown, WireType, boolean]> = [
    ["true", "text", true],
    ["true", "bool", false],
    [true, "bool", true],
    [null, "null", true],
    [undefined, "null", true],
    ["", "null", false],
    [3, "integer", true],
    [3.5, "integer", false],
    [0, "bool", false],
    [{}, "any", true],
    [null, "text", false],
  ];
  it.each(cases)("%j is %s: %s", (value, type, expected) => {
    expect(hasWireType(value, [type])).toBe(expected);
  });
});

describe("the contract says what the bridge does", () => {
  const contract = hostContract("1.2.3");

  /** The JSON type names the contract writes ("text|null", "map|null", "any"). */
  const fits = (value: unknown, types: string) =>
    types.split("|").some((type) => type === "any" || wireTypeOf(value) === type);

  it("names every key of ready and of a call, with their types, as the page posts them", async () => {
    const posted: Array<Record<string, unknown>> = [];
    const bridge = new HostBridge({
      platform: "android",
      post: (json) => posted.push(JSON.parse(json)),
    });
    bridge.ready();
    void bridge.invoke(methodChannelName, "share", { articleId: "1" }).catch(() => {});
    void bridge.invoke(methodChannelName, "getToken").catch(() => {});
    // Read by position and without an await, so ready and both invokes must each post exactly one
    // message before they return.
    const [ready, call, bare] = posted;
    for (const [sent, shape] of [
      [ready, contract.pageToHost.ready],
      [call, contract.pageToHost.call],
      [bare, contract.pageToHost.call],
    ] as const) {
      // Sorted keys leave the order free but catch both an extra and a missing key. The call
      // without arguments is held to the same full set, and a message that was never posted counts
      // as having no keys.
      expect(Object.keys(sent ?? {}).sort()).toEqual(Object.keys(shape).sort());
      for (const [key, type] of Object.entries(shape)) {
        // The contract gives the literal value for type, but a list of allowed type names for the
        // other keys.
        if (key === "type") expect(sent?.type).toBe(type);
        else expect(fits(sent?.[key], type), `${key}: ${type}`).toBe(true);
      }
    }
  });

  it("lists only host messages the page takes", () => {
    const bridge = new HostBridge({ platform: "android", post: () => {} });
    bridge.onBack = () => {};
    const dropped: string[] = [];
    const stop = Logger.onRecord((r) => dropped.push(r.message));
    for (const type of Object.keys(contract.hostToPage)) {
      // One message carries every field a type might need. It may still be dropped for another
      // reason, such as an id that no call is waiting for, so only "unknown type" lines count
      // below.
      bridge.receive(JSON.stringify({ type, id: "x-1", channel: "c", data: "d" }));
    }
    // Stopped before the check, so a failing expectation leaves no listener behind.
    stop();
    expect(dropped.filter((line) => line.includes("unknown type"))).toEqual([]);
  });

  it("names the transports the page looks for", () => {
    for (const [platform, path] of Object.entries(contract.transport).filter(
      ([k]) => k !== "toPage",
    )) {
      // A path like "window.a.b.postMessage(json)" becomes ["a", "b"]; the first part stands for
      // the window object itself.
      const names = path.replace(".postMessage(json)", "").split(".").slice(1);
      const win: Record<string, unknown> = {};
      let at = win;
      // Builds the path as nested objects: for ["a", "b"] it makes win.a, and the next line puts
      // the postMessage holder at win.a.b. With a single name the loop does nothing and the holder
      // sits on win. Only this transport exists there, so the detected platform can come from
      // nothing else.
      for (const name of names.slice(0, -1)) at = at[name] = {} as Record<string, unknown>;
      at[names.at(-1) as string] = { postMessage() {} };
      expect(detectTransport(win as unknown as Window).platform).toBe(platform);
    }
  });

  // Arrays and null need their own names here, since typeof calls both of them "object".
  it.each([
    ["t", "text"],
    [true, "bool"],
    [3, "integer"],
    [3.5, "number"],
    [null, "null"],
    [undefined, "null"],
    [[1], "list"],
    [{ a: 1 }, "map"],
  ])("reports a reply of %j as %s, as a host developer names it", (value, name) => {
    expect(wireTypeOf(value)).toBe(name);
  });
});
