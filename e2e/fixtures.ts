import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { type HostUser, hostUserRecord } from "../dev/server/data/host_users";
import type { FaultMode } from "../dev/server/fixture_route";
import type { RecordedRequest } from "../dev/server/fixture_server";
import { type FixtureServer, startFixtureServer } from "../dev/server/fixture_server";
import type { HostMethodName } from "../src/setting/util/host_methods";
import { answerTo, encodeHostMessage, type HostPush, readPost } from "../src/testing/host_wire";

export { expect };

type Answer =
  | { kind: "reply"; value: unknown; delayMs?: number }
  | { kind: "error"; code: string; message: string | null }
  | { kind: "notImplemented" }
  | { kind: "never" };

/**
 * How the list's built pages render (the boxes that skip their layout off
 * screen): how many skip now, and the list's height as it is and with every
 * page laid out. The two heights match when each page skips at its real size.
 */
export function lazyPagesOf(list: Locator) {
  return list.evaluate((element) => {
    const pages = [...element.querySelectorAll<HTMLElement>(".lazy-entry")];
    // A box that skips still renders itself: its entries are what it skips.
    const skipping = pages.filter(
      (box) => box.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }) === false,
    );
    const height = element.getBoundingClientRect().height;
    for (const box of pages) box.style.contentVisibility = "visible";
    const laidOutHeight = element.getBoundingClientRect().height;
    for (const box of pages) box.style.contentVisibility = "";
    return { skipping: skipping.length, height, laidOutHeight };
  });
}

export interface HostCall {
  readonly method: string;
  readonly arguments: unknown;
  readonly channel: string;
}

/** The scripted host app: answers calls from a table and records every one. */
export class ScriptedHostApp {
  platform: "android" | "ios" = "android";
  user: HostUser = "reader";
  readonly calls: HostCall[] = [];
  /** Every `ready` the page posted, in order (a warm page posts one per reset). */
  readonly readies: Array<{ readonly warm: boolean }> = [];
  private readonly _answers = new Map<string, Answer | ((args: unknown) => Answer)>();
  private _page: Page | null = null;
  private _ready = false;
  private _waiters: Array<() => void> = [];

  /** Scripts the reply to `method`, optionally held back for `delayMs`. */
  reply(
    method: HostMethodName,
    value: unknown | ((args: unknown) => unknown),
    { delayMs = 0 } = {},
  ): this {
    this._answers.set(
      method,
      typeof value === "function"
        ? (args) => ({ kind: "reply", value: (value as (a: unknown) => unknown)(args), delayMs })
        : { kind: "reply", value, delayMs },
    );
    return this;
  }

  error(method: HostMethodName, code: string, message: string | null = null): this {
    this._answers.set(method, { kind: "error", code, message });
    return this;
  }

  notImplemented(method: HostMethodName): this {
    this._answers.set(method, { kind: "notImplemented" });
    return this;
  }

  never(method: HostMethodName): this {
    this._answers.set(method, { kind: "never" });
    return this;
  }

  callsOf(method: HostMethodName): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.arguments);
  }

  /** Waits until `method` has been called `count` times; returns the last arguments. */
  async waitForCall(method: HostMethodName, { count = 1, timeout = 5000 } = {}): Promise<unknown> {
    const deadline = Date.now() + timeout;
    while (this.callsOf(method).length < count) {
      if (Date.now() > deadline) {
        throw new Error(
          `host method ${method} not called ${count}× (calls: ${this.calls.map((c) => c.method).join(", ")})`,
        );
      }
      await new Promise<void>((resolve) => {
        this._waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
    return this.callsOf(method).at(count - 1);
  }

  /** Waits until the page has posted `ready` `count` times. */
  async waitForReady({ count = 1, timeout = 5000 } = {}): Promise<void> {
    const deadline = Date.now() + timeout;
    while (this.readies.length < count) {
      if (Date.now() > deadline)
        throw new Error(`ready posted ${this.readies.length}×, not ${count}×`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** Pushes a text on a host message channel, once the page has said it is ready. */
  async send(channel: string, data: string): Promise<void> {
    await this._deliver({ type: "message", channel, data });
  }

  /** The system back key. */
  async back(): Promise<void> {
    await this._deliver({ type: "back" });
  }

  /** Sends raw text to the page's bridge, for protocol tests. */
  async sendRaw(text: string): Promise<void> {
    await this._untilReady();
    await this._page?.evaluate((json) => window.ModuleBridge?.receive(json), text);
  }

  async install(page: Page): Promise<void> {
    this._page = page;
    await page.exposeBinding("__hostPost", (_source, json: string) => {
      this._onPost(json);
    });
    await page.addInitScript((platform) => {
      const post = (json: string) =>
        (window as unknown as { __hostPost(json: string): void }).__hostPost(json);
      if (platform === "ios") {
        (window as unknown as { webkit: unknown }).webkit = {
          messageHandlers: { HostBridge: { postMessage: post } },
        };
      } else {
        (window as unknown as { HostBridge: unknown }).HostBridge = { postMessage: post };
      }
    }, this.platform);
  }

  private _answerFor(method: string, args: unknown): Answer {
    const scripted = this._answers.get(method);
    if (scripted) return typeof scripted === "function" ? scripted(args) : scripted;
    if (method === "getToken") {
      return { kind: "reply", value: hostUserRecord(this.user, this.platform) };
    }
    return { kind: "notImplemented" };
  }

  private _onPost(json: string): void {
    const post = readPost(json);
    if (post?.type === "ready") {
      this.readies.push({ warm: post.warm === true });
      this._ready = true;
      this._wake();
      return;
    }
    if (post?.type !== "call") return;
    this.calls.push({ method: post.method, arguments: post.arguments, channel: post.channel });
    this._wake();
    const answer = this._answerFor(post.method, post.arguments);
    if (answer.kind === "never") return;
    const reply = answerTo(
      post,
      answer.kind === "reply"
        ? { reply: answer.value }
        : answer.kind === "error"
          ? { error: answer.code, message: answer.message }
          : { notImplemented: true },
    );
    const page = this._page;
    const delay = answer.kind === "reply" ? (answer.delayMs ?? 0) : 0;
    setTimeout(() => {
      void page
        ?.evaluate((text) => window.ModuleBridge?.receive(text), encodeHostMessage(reply))
        .catch(() => {});
    }, delay);
  }

  private _wake(): void {
    const waiters = this._waiters;
    this._waiters = [];
    for (const wake of waiters) wake();
  }

  private async _untilReady(): Promise<void> {
    const deadline = Date.now() + 5000;
    while (!this._ready) {
      if (Date.now() > deadline) throw new Error("module never posted ready");
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  private async _deliver(message: HostPush): Promise<void> {
    await this.sendRaw(encodeHostMessage(message));
  }
}

/** Control of the fixture server for one test. */
export class FixtureControl {
  constructor(private readonly _server: FixtureServer) {}

  get url(): string {
    return this._server.url;
  }

  async fault(path: string, mode: FaultMode | null): Promise<void> {
    if (mode === null) this._server.faults.delete(path);
    else this._server.faults.set(path, mode);
  }

  async requests(path?: string): Promise<RecordedRequest[]> {
    return path ? this._server.requests.filter((r) => r.path === path) : [...this._server.requests];
  }

  /** Waits until `path` has been requested `count` times. */
  async waitForRequest(path: string, { count = 1, timeout = 5000 } = {}): Promise<RecordedRequest> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const seen = this._server.requests.filter((r) => r.path === path);
      const hit = seen[count - 1];
      if (hit) return hit;
      if (Date.now() > deadline) throw new Error(`no request ${count}× to ${path}`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

interface TestFixtures {
  fixture: FixtureControl;
  host: ScriptedHostApp;
  openModule: (route: string) => Promise<void>;
  openLab: (name: string, query?: string) => Promise<void>;
}

export const test = base.extend<TestFixtures, { server: FixtureServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startFixtureServer({
        staticDirs: { "/app/": "dist-e2e", "/lab/": "dist-lab" },
      });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  // Every test starts from fresh server state, whether or not it asks for the control.
  fixture: [
    async ({ server }, use) => {
      server.reset();
      await use(new FixtureControl(server));
    },
    { auto: true },
  ],
  host: async ({ page }, use) => {
    const host = new ScriptedHostApp();
    await use(host);
    void page;
  },
  openModule: async ({ page, server, host }, use) => {
    await use(async (route) => {
      await host.install(page);
      await page.goto(`${server.url}/app/index.html#${route}`);
    });
  },
  openLab: async ({ page, server, host }, use) => {
    await use(async (name, query = "") => {
      await host.install(page);
      // Not "load": a lab case may hold an image back, and the load event waits for it.
      await page.goto(`${server.url}/lab/dev/lab/${name}.html${query ? `?${query}` : ""}`, {
        waitUntil: "domcontentloaded",
      });
    });
  },
});
