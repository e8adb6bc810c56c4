import { Logger } from "./logger";

const log = Logger.get("clipboard");

/**
 * Puts `text` on the system clipboard. The Clipboard API exists only in a
 * secure context, and a WebView opened from `file://` or a plain http origin
 * is none; there a hidden text area is selected and copied instead. Completes
 * with whether either way worked.
 */
export async function copyText(text: string): Promise<boolean> {
  if (window.isSecureContext && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      if (__LOGS_BELOW_WARNING__)
        log.info(`clipboard API refused, copying by selection: ${String(error)}`);
    }
  }
  return copyBySelection(text);
}

function copyBySelection(text: string): boolean {
  const focused = document.activeElement;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  // Off screen but laid out, so it can be selected; readonly keeps the keyboard away.
  area.style.position = "fixed";
  area.style.top = "0";
  area.style.left = "-9999px";
  area.style.opacity = "0";
  document.body.append(area);
  area.focus({ preventScroll: true });
  area.select();
  area.setSelectionRange(0, text.length);
  let copied = false;
  try {
    copied = document.execCommand("copy");
  } catch (error) {
    log.warning("copy by selection failed", error);
  }
  area.remove();
  if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  return copied;
}
