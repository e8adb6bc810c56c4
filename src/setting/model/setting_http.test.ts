/*
 * Checks how postForResult turns a server envelope into a value or null, and when the host hears
 * of an error. A stubbed global fetch gives the canned answer, so the request still runs through
 * the HTTP client and its error handling.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScriptedHost } from "../../testing/scripted_transport";
import { postForResult } from "./setting_http";

afterEach(() => vi.unstubAllGlobals());

function serverAnswers(body: unknown) {
  // The HTTP status is 200 even for error envelopes, so the code in the body alone decides the
  // outcome.
  const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status: 200 }));
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

describe("postForResult", () => {
  it.each([
    ["code 0 with a result", { code: 0, message: "ok", result: { a: "1" } }, { a: "1" }],
    ["code 1000 with a result", { code: 1000, message: "", result: "done" }, "done"],
    ["code 0 without a result", { code: 0, message: "ok", result: null }, null],
    ["an error code, even with a result", { code: 9001, message: "no", result: { a: "1" } }, null],
  ])("%s", async (_label, body, expected) => {
    // The 9001 row makes the client call handleException, so the host needs an answer ready for
    // it.
    new ScriptedHost().on("handleException", { reply: null });
    serverAnswers(body);
    await expect(postForResult("v260/updatePushStatus.json")).resolves.toEqual(expected);
  });

  it("reports an error code to the host", async () => {
    const host = new ScriptedHost().on("handleException", { reply: null });
    serverAnswers({ code: 9001, message: "no", result: null });
    await postForResult("v260/findAllPushStatus.json");
    expect(host.callsOf("handleException")).toEqual([{ code: 9001, msg: "no" }]);
  });

  it("sends the parameters in the query of the POST", async () => {
    new ScriptedHost();
    const fetch = serverAnswers({ code: 0, result: "ok" });
    await postForResult("v260/updatePushStatus.json", { parameters: { push_status: "{a: true}" } });
    // The mock is typed without parameters, hence the cast. Had fetch not been called,
    // String(undefined) would make new URL throw and fail the case.
    const url = new URL(String((fetch.mock.calls[0] as unknown[] | undefined)?.[0]));
    expect(url.searchParams.get("push_status")).toBe("{a: true}");
  });
});
