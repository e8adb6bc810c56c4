import { ChangeNotifier } from "../../src/platform/change_notifier";
import type { TrafficEntry } from "../server/traffic_log";

/**
 * The fixture server's HTTP log, live: listens to its event stream while a
 * view shows it, and keeps one row per request, updated when it completes.
 */
export class TrafficFeed extends ChangeNotifier {
  entries: readonly TrafficEntry[] = [];
  connected = false;
  /** Requests made before this point are hidden (the log's Clear button). */
  private _clearedAfter = 0;
  private _source: EventSource | null = null;

  constructor(private readonly _url = "/__fixture/traffic") {
    super();
  }

  get visible(): readonly TrafficEntry[] {
    return this.entries.filter((e) => e.seq > this._clearedAfter);
  }

  clear(): void {
    this._clearedAfter = this.entries.at(-1)?.seq ?? this._clearedAfter;
    this.notifyListeners();
  }

  protected override onFirstListener(): void {
    const source = new EventSource(this._url);
    this._source = source;
    // Every connection, a reconnect too, replays the whole log after "start".
    source.addEventListener("start", () => {
      this.connected = true;
      this.entries = [];
      this.notifyListeners();
    });
    source.onerror = () => {
      this.connected = false;
      this.notifyListeners();
    };
    source.onmessage = (event: MessageEvent<string>) => this._upsert(JSON.parse(event.data));
    source.addEventListener("reset", () => {
      this.entries = [];
      this._clearedAfter = 0;
      this.notifyListeners();
    });
  }

  protected override onLastListenerRemoved(): void {
    this._source?.close();
    this._source = null;
    this.connected = false;
  }

  private _upsert(entry: TrafficEntry): void {
    if (entry.fromScreenshot) return;
    const index = this.entries.findIndex((e) => e.seq === entry.seq);
    if (index === -1) this.entries = [...this.entries, entry].slice(-1000);
    else this.entries = this.entries.map((e, i) => (i === index ? entry : e));
    this.notifyListeners();
  }
}
