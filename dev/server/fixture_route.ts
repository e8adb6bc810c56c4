import type { Reply } from "./envelope";
import type { FixtureState } from "./state";

export interface FixtureRequest {
  readonly method: string;
  /** Endpoint path relative to the API base, e.g. "v450/showAppArticleDetail.json". */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly form: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string>>;
  /** Scheme and host the client reached us on, for absolute image URLs. */
  readonly origin: string;
}

export interface FixtureRoute {
  readonly method: "GET" | "POST";
  readonly path: string;
  /**
   * Answers the request, or returns null to let the next route of the same
   * path answer (one path may serve several parameter shapes).
   */
  handle(request: FixtureRequest, state: FixtureState): Reply | null | Promise<Reply | null>;
}

/**
 * "refuse": the server declines without an error (code 1000), as it does a repeated praise.
 * "slow": the right reply after a chosen delay. "drop": the connection closes mid-body.
 */
export type FaultMode = "500" | "stall" | "badJson" | "envelopeError" | "refuse" | "slow" | "drop";

export const faultModes: readonly FaultMode[] = [
  "500",
  "stall",
  "badJson",
  "envelopeError",
  "refuse",
  "slow",
  "drop",
];
