import type { HttpResponse } from "../../http/http_result";
import { type Params, post, ResultTypes } from "../../http/http_util";

/**
 * POSTs with the client's default error handling and completes with the
 * envelope's result, or with nothing when the server reported an error code
 * (the client has already told the host) or sent no result. A result that
 * comes with an error code is not taken as success.
 */
export async function postForResult(
  path: string,
  { parameters }: { parameters?: Params } = {},
): Promise<unknown> {
  const response: HttpResponse | null = await post(path, ResultTypes.httpResponse, { parameters });
  if (!response || (response.code !== 0 && response.code !== 1000)) return null;
  return response.result ?? null;
}
