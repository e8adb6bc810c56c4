/*
 * Types the harness launcher: the caller passes in startFixtureServer and gets both servers'
 * addresses, and close() stops the dev server, then the fixture server.
 */
import type { FixtureServer, FixtureServerOptions } from "../../dev/server/fixture_server";

export function freePort(preferred: number): Promise<number>;

export function startHarness(options: {
  startFixtureServer(options: FixtureServerOptions): Promise<FixtureServer>;
  port?: number;
  fixturePort?: number;
  cacheDir?: string;
  logLevel?: "info" | "warn" | "error" | "silent";
  crossOrigin?: boolean;
}): Promise<{
  readonly url: string;
  readonly origin: string;
  readonly fixture: FixtureServer;
  close(): Promise<void>;
}>;
