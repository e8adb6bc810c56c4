import { ok, raw } from "../envelope";
import type { FixtureRoute } from "../fixture_route";

/**
 * Test aids for the HTTP client: "__probe/reply" answers the body given in
 * its "body" parameter as it stands, so tests can try any envelope.
 */
export const probeRoutes: FixtureRoute[] = (["GET", "POST"] as const).flatMap((method) => [
  {
    method,
    path: "__probe/reply",
    handle: (req) => raw(req.query.body ?? req.form.body ?? "{}"),
  },
  {
    method,
    path: "__probe/echo",
    handle: (req) =>
      ok({
        query: req.query,
        form: req.form,
        token: req.headers.token ?? null,
        uid: req.headers.uid ?? null,
      }),
  },
]);
