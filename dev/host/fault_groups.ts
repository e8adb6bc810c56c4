/*
 * Groups the endpoints whose faults can be set by the screen that requests them, and gives
 * endpoints and fault modes readable labels. Groups hold endpoint keys rather than URLs, and
 * pathOf turns a key into its path when one is needed.
 */
import { ApiPaths } from "../../src/http/api_paths";
import type { FaultMode } from "../server/fixture_route";

/**
 * Derived from the keys of ApiPaths, so a misspelled or removed endpoint in the groups below fails
 * to compile.
 */
type Endpoint = keyof typeof ApiPaths;

/** The fixture server's endpoints by the screen that asks for them, with plain names. */
export const faultGroups: ReadonlyArray<{
  readonly screen: string;
  /**
   * An endpoint may stand under several screens: authorCard is in both Article and Topic, and both
   * entries lead to the same path.
   */
  readonly endpoints: ReadonlyArray<readonly [name: string, endpoint: Endpoint]>;
}> = [
  {
    screen: "Article",
    endpoints: [
      ["article", "articleDetail"],
      ["author card", "authorCard"],
      ["stocks", "articleRelateStocks"],
      ["ad", "findAd"],
      ["coupon", "goodsCardCouponInfo"],
      ["guess you like", "guessLike"],
      ["promotion", "promotion"],
      ["welfare", "articleWelfareInfo"],
      ["praise", "doOrCancelZan"],
      ["collect", "doOrCancelCollect"],
    ],
  },
  {
    screen: "Comments",
    endpoints: [
      ["comment list", "findAllElementsByArticle"],
      ["add comment", "addComment"],
      ["report comment", "reportAppComment"],
      ["delete comment", "deleteComment"],
    ],
  },
  {
    screen: "Topic",
    endpoints: [
      ["author card", "authorCard"],
      ["article list", "subjectDetailList"],
    ],
  },
  { screen: "Settings", endpoints: [["phone binding", "findUserIsOrNotBinding"]] },
  {
    screen: "Notifications",
    endpoints: [
      ["push switches", "findAllPushStatus"],
      ["save a switch", "updatePushStatus"],
    ],
  },
];

/**
 * The Record type demands a label for every FaultMode, so adding a mode without one does not
 * compile.
 */
export const faultLabels: Record<FaultMode, string> = {
  "500": "HTTP 500",
  stall: "stalled body",
  badJson: "not JSON",
  envelopeError: "error code",
  refuse: "declines (code 1000)",
  slow: "slow, then works",
  drop: "dropped mid-body",
};

export function pathOf(endpoint: Endpoint): string {
  return ApiPaths[endpoint];
}
