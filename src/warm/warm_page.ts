import { carryReplies } from "../http/carried_replies";
import { lateParts } from "../late_parts/part_component";
import type { HostBridge, OpenMessage } from "../platform/bridge";
import { endPageView } from "../platform/field_report";
import { Logger } from "../platform/logger";
import { openPageView } from "../platform/marks";
import type { MountedApp } from "../platform/mount_app";
import { noteOpenKind } from "../platform/open_kind";
import { endPageSession } from "../platform/page_session";

/** The fragment under which a host loads a page to keep ready in its pool. */
export const warmRoute = "warm";

const log = Logger.get("WarmPage");

/** Starts a route into the page's root, as a cold start does; the result takes it down again. */
type StartRoute = (route: string) => MountedApp;

/**
 * A page a host keeps ready: all of its scripts run, it asks the host for
 * nothing and draws nothing until `open` starts a route; `reset` takes the
 * opened page down to warm again.
 */
export class WarmPage {
  private _opened: MountedApp | null = null;

  constructor(
    private readonly _bridge: HostBridge,
    private readonly _container: Element,
    private readonly _startRoute: StartRoute,
  ) {}

  get isOpen(): boolean {
    return this._opened !== null;
  }

  /** Runs the late parts too, then says `ready` with `warm`. */
  start(): void {
    this._bridge.endSession();
    this._bridge.onOpen = (message) => this.open(message);
    this._bridge.onReset = () => this.reset();
    void lateParts().then(() => this._bridge.ready(true));
  }

  open({ route, replies }: OpenMessage): void {
    if (this._opened) {
      log.warning("refused open: a page is open; the host must reset first");
      return;
    }
    carryReplies(replies, Date.now());
    openPageView();
    noteOpenKind("warm");
    this._bridge.openSession();
    this._opened = this._startRoute(route);
  }

  /**
   * Unmounts the opened page (its views' clean-ups stop their models'
   * timers and listeners), then lets every store forget it, drops the
   * bridge's pending calls, handlers and held pushes, and says `ready` again.
   */
  reset(): void {
    // Its report goes out while the user record is still there to mask.
    if (this._opened) endPageView("closed");
    const opened = this._opened;
    this._opened = null;
    try {
      opened?.unmount();
    } catch (error) {
      log.severe("the opened page did not unmount cleanly", error);
    }
    this._container.replaceChildren();
    for (const failure of endPageSession()) log.severe("a store did not forget the page", failure);
    this._bridge.endSession();
    noteOpenKind("cold");
    this._bridge.ready(true);
  }
}
