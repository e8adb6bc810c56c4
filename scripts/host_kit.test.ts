/*
 * Generates the Kotlin and Swift host kits from the app's own contract and searches the resulting
 * text for expected signatures and dispatch lines. The contract first goes through JSON, so the
 * generator sees only what a JSON file can carry. Nothing here compiles the generated code.
 */
import { describe, expect, it } from "vitest";
import { hostContract } from "../src/setting/util/host_contract";
import { hostKitFiles, type KitContract } from "./lib/host_kit";

// CI's check of the generated host kit: the same contract gives the same text,
// and every method of the contract is a function and a dispatch case in both.
const contract = JSON.parse(JSON.stringify(hostContract("1.2.3"))) as KitContract;

describe("the host kit made from host-contract.json", () => {
  it("is the same text when generated twice", () => {
    expect(hostKitFiles(contract)).toEqual(hostKitFiles(JSON.parse(JSON.stringify(contract))));
  });

  // The echo method sits under `conformance`, apart from `methods`, so it is added by hand to be
  // checked too.
  const methods = [...Object.keys(contract.methods), contract.conformance.echo.method];
  it.each([
    ["VekoHost.kt", (m: string) => [`fun ${m}(`, `"${m}" -> host.${m}(`]],
    ["VekoHost.swift", (m: string) => [`func ${m}(`, `case "${m}": host.${m}(`]],
  ] as const)("%s has a function and a dispatch case for every method", (file, marks) => {
    // A file the generator does not return becomes empty text, so all its marks are reported as
    // missing.
    const text = hostKitFiles(contract)[file] ?? "";
    // Collecting the absent marks makes a failure name each one, instead of stopping at the first.
    const missing = methods.flatMap((m) => marks(m).filter((mark) => !text.includes(mark)));
    expect(missing).toEqual([]);
  });

  it("types arguments and replies as the contract says", () => {
    const { "VekoHost.kt": kotlin, "VekoHost.swift": swift } = hostKitFiles(contract);
    expect(kotlin).toContain(
      "fun handleException(code: Long, msg: String?, reply: Reply<String?>)",
    );
    expect(kotlin).toContain("fun checkLogin(reply: Reply<Boolean?>)");
    expect(kotlin).toContain("authorArticleCommentStatus: Boolean,");
    expect(swift).toContain("func login(msg: String?, reply: Reply<String?>)");
    expect(swift).toContain(
      "func changeUserFollowStatus(writerId: String, userName: String, followStatus: String, reply: Reply<Any?>)",
    );
  });
});
