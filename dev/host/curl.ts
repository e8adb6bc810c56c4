/** POSIX shell single quotes: nothing inside is expanded. */
function quote(text: string): string {
  return `'${text.replaceAll("'", `'\\''`)}'`;
}

/** Headers a browser sets itself, which curl would send on its own or should not fake. */
const browserOwned = new Set([
  "host",
  "connection",
  "content-length",
  "accept-encoding",
  "sec-fetch-site",
  "sec-fetch-mode",
  "sec-fetch-dest",
  "sec-ch-ua",
  "sec-ch-ua-mobile",
  "sec-ch-ua-platform",
  "x-forwarded-for",
  "x-forwarded-host",
  "x-forwarded-port",
  "x-forwarded-proto",
]);

/**
 * A curl command that repeats a logged request. Masked credentials stay
 * masked: put the seeded user's token and uid in their place to send them.
 */
export function curlCommand(request: {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}): string {
  const parts = ["curl", quote(request.url)];
  if (request.method !== "GET" || request.body !== "") parts.push("-X", request.method);
  for (const [name, value] of Object.entries(request.headers)) {
    if (!browserOwned.has(name.toLowerCase())) parts.push("-H", quote(`${name}: ${value}`));
  }
  if (request.body !== "") parts.push("--data-raw", quote(request.body));
  return parts.join(" ");
}
