import { ChangeNotifier } from "../../src/platform/change_notifier";
import type { FaultSetting } from "../server/fault_control";
import type { FaultMode } from "../server/fixture_route";
import type { TrafficDetail, TrafficEntry } from "../server/traffic_log";

/** The fault table as the server announces it. */
export interface FaultTable {
  readonly faults: Record<string, FaultMode>;
  readonly delays: Record<string, number>;
}

export function faultList(table: FaultTable): FaultSetting[] {
  return Object.entries(table.faults).map(([path, mode]) =>
    mode === "slow" ? { path, mode, ms: table.delays[path] } : { path, mode },
  );
}

/**
 * The fixture server's HTTP log and fault table, live: listens to its event
 * stream while a view shows it, and keeps one row per request, updated when
 * it completes. Times are this page's clock, so rows sort among page loads.
 */
export class TrafficFeed extends ChangeNotifier {
  entries: readonly TrafficEntry[] = [];
  connected = false;
  /** The server's fault table, whoever set it; null until the stream has said. */
  faults: FaultTable | null = null;
  /** The server's clock minus ours, measured when the stream starts. */
  private _offset = 0;
  private _source: EventSource | null = null;

  constructor(private readonly _url = "/__fixture/traffic") {
    super();
  }

  /** An exchange's headers and bodies, from the server while it keeps them. */
  async detail(seq: number): Promise<TrafficDetail> {
    const response = await fetch(`${this._url}/${seq}`);
    if (!response.ok) throw new Error(((await response.json()) as { error: string }).error);
    return (await response.json()) as TrafficDetail;
  }

  protected override onFirstListener(): void {
    const source = new EventSource(this._url);
    this._source = source;
    // Every connection, a reconnect too, replays the whole log after "start".
    source.addEventListener("start", (event: MessageEvent<string>) => {
      const { now } = JSON.parse(event.data) as { now?: number };
      this._offset = typeof now === "number" ? now - Date.now() : 0;
      this.connected = true;
      this.entries = [];
      this.notifyListeners();
    });
    source.addEventListener("faults", (event: MessageEvent<string>) => {
      this.faults = JSON.parse(event.data) as FaultTable;
      this.notifyListeners();
    });
    source.onerror = () => {
      this.connected = false;
      this.notifyListeners();
    };
    source.onmessage = (event: MessageEvent<string>) => this._upsert(JSON.parse(event.data));
    source.addEventListener("reset", () => {
      this.entries = [];
      this.notifyListeners();
    });
  }

  protected override onLastListenerRemoved(): void {
    this._source?.close();
    this._source = null;
    this.connected = false;
  }

  private _upsert(received: TrafficEntry): void {
    if (received.fromScreenshot) return;
    const entry = { ...received, at: received.at - this._offset };
    const index = this.entries.findIndex((e) => e.seq === entry.seq);
    if (index === -1) this.entries = [...this.entries, entry].slice(-1000);
    else this.entries = this.entries.map((e, i) => (i === index ? entry : e));
    this.notifyListeners();
  }
}
