import { trustedScriptUrl } from "./trusted_types";

/**
 * Loads and runs a classic script next to the page's own. A classic script
 * also runs where the page was opened from file://, where module scripts and
 * `import()` are refused.
 */
export function loadClassicScript(src: string, doc: Document = document): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement("script");
    script.src = trustedScriptUrl(src);
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`script did not load: ${src}`));
    };
    doc.head.append(script);
  });
}

/** The address of the classic script being evaluated now; the page's own address otherwise. */
export function currentScriptUrl(doc: Document = document): string {
  const script = doc.currentScript;
  return script instanceof HTMLScriptElement && script.src !== "" ? script.src : doc.baseURI;
}
