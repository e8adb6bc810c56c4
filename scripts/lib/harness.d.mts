import type { FixtureServer, FixtureServerOptions } from "../../dev/server/fixture_server";

export function freePort(preferred: number, host?: string): Promise<number>;

export function safeAreaCss(css: string): string;

export function startHarness(options: {
  startFixtureServer(options: FixtureServerOptions): Promise<FixtureServer>;
  port?: number;
  fixturePort?: number;
  cacheDir?: string;
  logLevel?: "info" | "warn" | "error" | "silent";
  crossOrigin?: boolean;
  /** Serve on every network interface, for a phone on the same network. */
  lan?: boolean;
}): Promise<{
  readonly url: string;
  readonly origin: string;
  /** The addresses on the local network, with `lan`. */
  readonly network: readonly string[];
  readonly port: number;
  readonly fixture: FixtureServer;
  close(): Promise<void>;
}>;
