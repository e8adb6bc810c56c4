import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { CopyStore } from "./copy_store";

function store(limits = { entries: 3, bytes: 1000 }) {
  const factory = new IDBFactory();
  return new CopyStore("copies", limits, () => factory);
}

describe("CopyStore", () => {
  it("keeps a text per owner and key", async () => {
    const copies = store();
    await copies.write("10001", "a", "one");
    await copies.write("20001", "a", "two");
    expect(await copies.read("10001", "a")).toBe("one");
    expect(await copies.read("20001", "a")).toBe("two");
    expect(await copies.read("10001", "b")).toBeNull();
  });

  it("drops the oldest copies beyond the count, a rewritten one counting as new", async () => {
    const copies = store();
    for (const key of ["a", "b", "c"]) await copies.write("u", key, key);
    await copies.write("u", "a", "a again");
    await copies.write("u", "d", "d");
    expect(await copies.read("u", "b")).toBeNull();
    for (const key of ["a", "c", "d"]) expect(await copies.read("u", key)).not.toBeNull();
  });

  it("drops the oldest copies beyond the bytes, and keeps none larger than them all", async () => {
    const copies = store({ entries: 50, bytes: 1000 });
    await copies.write("u", "a", "x".repeat(200)); // 400 bytes
    await copies.write("u", "b", "x".repeat(200));
    await copies.write("u", "c", "x".repeat(200)); // 1200 in all: a goes
    expect(await copies.read("u", "a")).toBeNull();
    expect(await copies.read("u", "c")).not.toBeNull();
    await copies.write("u", "c", "x".repeat(501));
    expect(await copies.read("u", "c")).toBeNull();
    expect(await copies.read("u", "b")).not.toBeNull();
  });

  it("keeps only one owner's copies, or nobody's", async () => {
    const copies = store({ entries: 50, bytes: 10_000 });
    await copies.write("10001", "a", "mine");
    await copies.write("20001", "a", "theirs");
    await copies.keepOnly("10001");
    expect(await copies.read("20001", "a")).toBeNull();
    expect(await copies.read("10001", "a")).toBe("mine");
    await copies.keepOnly(null);
    expect(await copies.read("10001", "a")).toBeNull();
  });

  it("settles every operation without storage, and tries to open again later", async () => {
    let factory: IDBFactory | undefined;
    const copies = new CopyStore("copies", { entries: 3, bytes: 1000 }, () => factory);
    await expect(copies.write("u", "a", "text")).resolves.toBeUndefined();
    await expect(copies.read("u", "a")).resolves.toBeNull();
    await expect(copies.keepOnly(null)).resolves.toBeUndefined();
    factory = new IDBFactory();
    await copies.write("u", "a", "text");
    expect(await copies.read("u", "a")).toBe("text");
  });
});
