import { type HostUser, hostUsers } from "../../dev/server/data/host_users";
import type { Reply } from "../../dev/server/envelope";
import type { FixtureRequest, FixtureRoute } from "../../dev/server/fixture_route";
import { type FixtureServer, startFixtureServer } from "../../dev/server/fixture_server";
import { allRoutes } from "../../dev/server/routes/index";
import { settings } from "../environment/environment";
import { initNetwork, resetNetworkForTesting } from "../http/http_util";
import { UserManager, userManager } from "../setting/model/user_manager";
import { ScriptedHost } from "./scripted_transport";

type TestUser = HostUser;

type Answer = (request: FixtureRequest) => Reply | null | Promise<Reply | null>;

export interface ArticleApi {
  readonly server: FixtureServer;
  /** The scripted host of the user signed in last. */
  readonly host: ScriptedHost;
  /** Signs in as a seeded user: a new host, a reloaded user record, the request additions. */
  signIn(user: TestUser): Promise<ScriptedHost>;
  /**
   * Answers `path` with `reply` instead of its seeded route, until `reset`. A
   * function may answer null to let the seeded route answer.
   */
  override(path: string, reply: Reply | Answer): void;
  /** Points the client at a loopback port where nothing listens, until `plug`. */
  unplug(): void;
  plug(): void;
  /** Clears the server's state, its record of requests, faults and overrides. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * The real fixture server on loopback, the HTTP client pointed at it, and a
 * scripted host signed in as the reader.
 */
export async function startArticleApi(): Promise<ArticleApi> {
  const overrides = new Map<string, Reply | Answer>();
  const seen = new Set<string>();
  const overrideRoutes: FixtureRoute[] = [];
  for (const route of allRoutes) {
    const key = `${route.method} ${route.path}`;
    if (seen.has(key)) continue;
    seen.add(key);
    overrideRoutes.push({
      method: route.method,
      path: route.path,
      handle: (request) => {
        const answer = overrides.get(route.path);
        if (answer === undefined) return null;
        return typeof answer === "function" ? answer(request) : answer;
      },
    });
  }
  const server = await startFixtureServer({
    routes: [...overrideRoutes, ...allRoutes],
    stallMs: 200,
  });
  // Build settings are constants in the app; tests point them at the local server.
  const writable = settings as { apiOrigin: string };
  const previousOrigin = writable.apiOrigin;
  writable.apiOrigin = server.url;
  let host = new ScriptedHost("android");
  const signIn = async (user: TestUser) => {
    host = new ScriptedHost("android").on("getToken", { reply: hostUsers[user] });
    UserManager.resetForTesting();
    await userManager().initUserMessage();
    resetNetworkForTesting();
    initNetwork();
    return host;
  };
  await signIn("reader");
  return {
    server,
    get host() {
      return host;
    },
    signIn,
    override: (path, reply) => overrides.set(path, reply),
    // Port 9 (discard) on loopback: nothing listens, so the connection is refused.
    unplug: () => {
      writable.apiOrigin = "http://127.0.0.1:9";
    },
    plug: () => {
      writable.apiOrigin = server.url;
    },
    reset: () => {
      host.calls.length = 0;
      overrides.clear();
      server.reset();
      writable.apiOrigin = server.url;
    },
    async close() {
      writable.apiOrigin = previousOrigin;
      resetNetworkForTesting();
      await server.close();
    },
  };
}

/** Lets queued host replies and fire-and-forget host calls settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
