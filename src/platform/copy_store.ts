import { Logger } from "./logger";

/**
 * Copies of texts the page showed, kept per owner in IndexedDB so that a
 * reopened page can draw them at once. Each copy is in two parts: a small
 * head, which a page can read by key alone while it still waits to learn its
 * owner (and draws from once it has), and the rest, read by owner and key.
 * Bounded in count and in bytes, the oldest copy dropped first. Storage that
 * is absent, full or throws leaves the page as it is without one: every
 * operation settles, never fails, and logs what went wrong.
 */
interface CopyLimits {
  /** The most copies kept. */
  readonly entries: number;
  /** The most bytes of text kept (two per UTF-16 code unit, as the store holds it). */
  readonly bytes: number;
}

interface Meta {
  readonly owner: string;
  readonly key: string;
  readonly bytes: number;
  readonly savedAt: number;
}

/** A copy's head, and whose copy it is. */
export interface CopyHead {
  readonly owner: string;
  readonly key: string;
  readonly head: string;
}

const texts = "texts";
const heads = "heads";
const metas = "metas";
const allStores = [texts, heads, metas];
/** 2: the head apart from the rest. Copies of an older layout are dropped: they are only copies. */
const version = 2;
const log = Logger.get("copy_store");
function done(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Deletes both parts of a copy and its size, in `transaction` (over every store). */
function forget(transaction: IDBTransaction, owner: string, key: string): void {
  for (const name of allStores) transaction.objectStore(name).delete([owner, key]);
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error("transaction aborted"));
  });
}

export class CopyStore {
  private _db: Promise<IDBDatabase> | null = null;
  /** Copies saved or read in this page's life get newer `savedAt` than any before. */
  private _clock = 0;

  constructor(
    private readonly _name: string,
    readonly limits: CopyLimits,
    private readonly _factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
  ) {}

  /** The heads kept under `key`, whoever's they are: the caller shows only its owner's. */
  heads(key: string): Promise<CopyHead[]> {
    return this._run("read", [], async (db) => {
      const transaction = db.transaction(heads, "readonly");
      const found = await done(transaction.objectStore(heads).index("key").getAll(key));
      return (found as CopyHead[]).filter(
        (entry) => typeof entry?.owner === "string" && typeof entry.head === "string",
      );
    });
  }

  /** The rest of `owner`'s copy under `key`, or null. */
  rest(owner: string, key: string): Promise<string | null> {
    return this._run("read", null, async (db) => {
      const transaction = db.transaction(texts, "readonly");
      const text = await done(transaction.objectStore(texts).get([owner, key]));
      return typeof text === "string" ? text : null;
    });
  }

  /**
   * Keeps `head` and `rest` (none when null) for `owner` under `key`, then
   * drops the oldest copies beyond the limits.
   */
  write(owner: string, key: string, head: string, rest: string | null): Promise<void> {
    const bytes = (head.length + (rest?.length ?? 0)) * 2;
    if (bytes > this.limits.bytes) {
      if (__LOGS_BELOW_WARNING__) log.info(`not kept: ${bytes} bytes is more than the store holds`);
      return this.remove(owner, key);
    }
    return this._run("write", undefined, async (db) => {
      const transaction = db.transaction(allStores, "readwrite");
      const metaStore = transaction.objectStore(metas);
      const meta: Meta = { owner, key, bytes, savedAt: this._now() };
      if (rest === null) transaction.objectStore(texts).delete([owner, key]);
      else transaction.objectStore(texts).put(rest, [owner, key]);
      transaction.objectStore(heads).put({ owner, key, head } satisfies CopyHead);
      metaStore.put(meta);
      const all = ((await done(metaStore.getAll())) as Meta[]).sort(
        (a, b) => b.savedAt - a.savedAt,
      );
      let count = 0;
      let total = 0;
      for (const entry of all) {
        count++;
        total += entry.bytes;
        if (count > this.limits.entries || total > this.limits.bytes) {
          forget(transaction, entry.owner, entry.key);
        }
      }
      await finished(transaction);
    });
  }

  remove(owner: string, key: string): Promise<void> {
    return this._run("remove", undefined, async (db) => {
      const transaction = db.transaction(allStores, "readwrite");
      forget(transaction, owner, key);
      await finished(transaction);
    });
  }

  /** Drops every copy that is not `owner`'s; every copy when `owner` is null. */
  keepOnly(owner: string | null): Promise<void> {
    return this._run("clear", undefined, async (db) => {
      const transaction = db.transaction(allStores, "readwrite");
      // By the heads: a page reads them before it knows its owner.
      const kept = (await done(transaction.objectStore(heads).getAll())) as CopyHead[];
      const listed = (await done(transaction.objectStore(metas).getAll())) as Meta[];
      for (const entry of [...kept, ...listed]) {
        if (entry.owner !== owner) forget(transaction, entry.owner, entry.key);
      }
      await finished(transaction);
    });
  }

  private _now(): number {
    this._clock = Math.max(this._clock + 1, Date.now());
    return this._clock;
  }

  private async _run<T>(what: string, fallback: T, work: (db: IDBDatabase) => Promise<T>) {
    try {
      return await work(await this._open());
    } catch (error) {
      log.warning(`${what} failed; going on without the local copy`, error);
      return fallback;
    }
  }

  private _open(): Promise<IDBDatabase> {
    if (this._db) return this._db;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this._factory();
      if (!factory) throw new Error("no IndexedDB here");
      const request = factory.open(this._name, version);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const name of allStores)
          if (db.objectStoreNames.contains(name)) db.deleteObjectStore(name);
        // Texts apart from their sizes: trimming the store reads the small records only.
        db.createObjectStore(texts);
        db.createObjectStore(heads, { keyPath: ["owner", "key"] }).createIndex("key", "key");
        db.createObjectStore(metas, { keyPath: ["owner", "key"] });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error("the store is blocked by another page"));
    });
    // A failed open is tried again next time: storage may come back.
    this._db = opening.catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }
}
