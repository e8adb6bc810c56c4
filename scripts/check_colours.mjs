// Fails when a component style holds a literal colour instead of a theme
// token (src/platform/theme_tokens.css), which the night theme cannot reach.
import { literalColours, tokenFile } from "./lib/literal_colours.mjs";

const found = literalColours();
for (const { file, line, text } of found) {
  console.error(`${file}:${line}: a literal colour; take a token of ${tokenFile}: ${text}`);
}
if (found.length > 0) process.exit(1);
console.log("literal colours: none outside the token file");
