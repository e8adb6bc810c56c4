/*
 * Runs the copy store against an in-memory IndexedDB and checks what a page could read back after
 * each write, trim or clear. Each case has a factory of its own, so no copies carry over from one
 * to the next. Most reads go through one helper that joins the two parts, so a dropped copy must
 * show as null in both. Writes are awaited in turn, since trimming depends on their order.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { CopyStore } from "./copy_store";

/**
 * Passing undefined for the limits picks the default ones: three copies, 1000 bytes.
 */
function store(limits = { entries: 3, bytes: 1000 }, factory = new IDBFactory()) {
  return new CopyStore("copies", limits, () => factory);
}

/** The copy of `owner` under `key` as a page reads it: the head by key alone, then the rest. */
async function copyOf(copies: CopyStore, owner: string, key: string) {
  const head = (await copies.heads(key)).find((entry) => entry.owner === owner)?.head ?? null;
  return { head, rest: await copies.rest(owner, key) };
}

describe("CopyStore", () => {
  it("keeps a head and a rest per owner and key; the heads of a key are read without the owner", async () => {
    const copies = store();
    await copies.write("10001", "a", "head one", "rest one");
    await copies.write("20001", "a", "head two", null);
    expect(await copyOf(copies, "10001", "a")).toEqual({ head: "head one", rest: "rest one" });
    expect(await copyOf(copies, "20001", "a")).toEqual({ head: "head two", rest: null });
    expect((await copies.heads("a")).map((entry) => entry.owner).sort()).toEqual([
      "10001",
      "20001",
    ]);
    expect(await copies.heads("b")).toEqual([]);
    // A rewrite without a rest leaves none of the old one.
    await copies.write("10001", "a", "head one", null);
    expect(await copies.rest("10001", "a")).toBeNull();
  });

  it("drops the oldest copies beyond the count, a rewritten one counting as new", async () => {
    const copies = store();
    for (const key of ["a", "b", "c"]) await copies.write("u", key, key, key);
    // The rewrite gives a newer `savedAt` to a, so once d is in, the order from the newest is d,
    // a, c, b; b is the fourth in a store of three and goes.
    await copies.write("u", "a", "a again", "a");
    await copies.write("u", "d", "d", "d");
    expect(await copyOf(copies, "u", "b")).toEqual({ head: null, rest: null });
    for (const key of ["a", "c", "d"]) expect((await copyOf(copies, "u", key)).head).not.toBeNull();
  });

  it("drops the oldest copies beyond the bytes of both parts, and keeps none larger than them all", async () => {
    const copies = store({ entries: 50, bytes: 1000 });
    await copies.write("u", "a", "x".repeat(100), "x".repeat(100)); // 400 bytes
    await copies.write("u", "b", "x".repeat(100), "x".repeat(100));
    await copies.write("u", "c", "x".repeat(100), "x".repeat(100)); // 1200 in all: a goes
    expect(await copyOf(copies, "u", "a")).toEqual({ head: null, rest: null });
    expect((await copyOf(copies, "u", "c")).head).not.toBeNull();
    // (1 + 500) * 2 is 1002 bytes, over the limit of 1000, so the write removes the copy c already
    // had instead of leaving an outdated one; the 400 bytes of b stay.
    await copies.write("u", "c", "x".repeat(1), "x".repeat(500));
    expect(await copyOf(copies, "u", "c")).toEqual({ head: null, rest: null });
    expect((await copyOf(copies, "u", "b")).rest).not.toBeNull();
  });

  it("keeps only one owner's copies, or nobody's", async () => {
    const copies = store({ entries: 50, bytes: 10_000 });
    await copies.write("10001", "a", "mine", "my rest");
    await copies.write("20001", "a", "theirs", "their rest");
    await copies.keepOnly("10001");
    expect(await copyOf(copies, "20001", "a")).toEqual({ head: null, rest: null });
    expect(await copyOf(copies, "10001", "a")).toEqual({ head: "mine", rest: "my rest" });
    // With null no owner matches, so the copy spared by the previous call goes too.
    await copies.keepOnly(null);
    expect(await copies.heads("a")).toEqual([]);
    expect(await copies.rest("10001", "a")).toBeNull();
  });

  it("drops the copies of the older layout, one text per owner and key, when it opens", async () => {
    const factory = new IDBFactory();
    // Builds a version 1 database by hand, with store names the present layout still uses; opening
    // it at version 2 has to delete those stores and make them anew.
    await new Promise<void>((resolve, reject) => {
      const open = factory.open("copies", 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore("texts").put("{}", ["u", "a"]);
        open.result.createObjectStore("metas", { keyPath: ["owner", "key"] });
      };
      open.onsuccess = () => {
        // A version 1 connection left open could block the upgrade, and the store treats a blocked
        // open as a failure.
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
    const copies = store(undefined, factory);
    expect(await copyOf(copies, "u", "a")).toEqual({ head: null, rest: null });
    await copies.write("u", "a", "head", "rest");
    expect(await copyOf(copies, "u", "a")).toEqual({ head: "head", rest: "rest" });
  });

  it("settles every operation without storage, and tries to open again later", async () => {
    // The store asks for its factory at every attempt to open and does not keep a failed attempt,
    // so assigning this variable later is enough for the next write to succeed.
    let factory: IDBFactory | undefined;
    const copies = new CopyStore("copies", { entries: 3, bytes: 1000 }, () => factory);
    await expect(copies.write("u", "a", "head", "rest")).resolves.toBeUndefined();
    await expect(copies.heads("a")).resolves.toEqual([]);
    await expect(copies.rest("u", "a")).resolves.toBeNull();
    await expect(copies.keepOnly(null)).resolves.toBeUndefined();
    factory = new IDBFactory();
    await copies.write("u", "a", "head", "rest");
    expect(await copyOf(copies, "u", "a")).toEqual({ head: "head", rest: "rest" });
  });
});
