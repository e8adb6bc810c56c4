import { exposeCore } from "virtual:late-parts-core";
import { currentScriptUrl, loadClassicScript } from "../platform/classic_script";
import type { LateParts } from "./load_module";

/** The late parts' script, named by the build; it sits beside the start script. */
declare const __LATE_PARTS_SCRIPT__: string;

declare global {
  interface Window {
    __vekoLateParts?: LateParts;
    __vekoCore?: unknown;
  }
}

const scriptUrl = new URL(__LATE_PARTS_SCRIPT__, currentScriptUrl()).href;
let loading: Promise<LateParts> | null = null;

/** Loads the late parts' classic script once; a failed load is tried again on the next call. */
export function loadLateParts(): Promise<LateParts> {
  if (loading) return loading;
  exposeCore();
  loading = loadClassicScript(scriptUrl)
    .then(() => {
      const parts = window.__vekoLateParts;
      // The late script has read the modules it shares; nothing else on the page needs either.
      window.__vekoLateParts = undefined;
      window.__vekoCore = undefined;
      if (!parts) throw new Error(`${scriptUrl} ran but set no parts`);
      return parts;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}
