// Writes the method table of docs/host-bridge.md from the host method table
// (src/setting/util/host_methods.ts); a unit test fails while the two differ.
import { readFileSync, writeFileSync } from "node:fs";
import { runnerImport } from "vite";

const { module: contract } = await runnerImport("./src/setting/util/host_contract.ts", {
  configFile: false,
});
const path = "docs/host-bridge.md";
const { version } = JSON.parse(readFileSync("package.json", "utf8"));
const table = contract.methodTableMarkdown(contract.hostContract(version));
writeFileSync(path, contract.withMethodTable(readFileSync(path, "utf8"), table));
console.log(`${path}: method table written`);
