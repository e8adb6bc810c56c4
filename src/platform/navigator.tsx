import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { ChangeNotifier } from "./change_notifier";
import { useListenable } from "./use_listenable";
import "./navigator.css";
import { PageOverlay } from "./page_overlay";

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** A page on the stack and how it comes in and goes out. */
export interface PageRoute {
  readonly page: ReactNode;
  readonly settings?: RouteSettings;
  /** Entrance animation of the page element, when it is pushed. */
  readonly enter?: (element: HTMLElement) => Animation | null;
  /** Exit animation of the page element, when it is popped. */
  readonly exit?: (element: HTMLElement) => Animation | null;
}

/** Builds the page of a named route, or null for a name it does not know. */
type RouteFactory = (settings: RouteSettings) => PageRoute | null;

interface Entry {
  readonly key: number;
  readonly route: PageRoute;
  readonly complete: (result: unknown) => void;
  readonly backHandlers: Array<() => void>;
  leaving: boolean;
}

/**
 * A page stack. Its named routes come from the route table it is given, so
 * that models can open pages without importing them.
 */
export class NavigatorController extends ChangeNotifier {
  private _entries: Entry[] = [];
  private _nextKey = 0;

  constructor(private readonly _routes: RouteFactory = () => null) {
    super();
  }

  get entries(): readonly Entry[] {
    return this._entries;
  }

  /** The settings of the page on top, for tests and logs. */
  get topSettings(): RouteSettings | undefined {
    return this._top()?.route.settings;
  }

  get depth(): number {
    return this._entries.filter((e) => !e.leaving).length;
  }

  /** Replaces the whole stack with a start page. */
  setRoot(route: PageRoute): void {
    this._entries = [
      { key: this._nextKey++, route, complete: () => {}, backHandlers: [], leaving: false },
    ];
    this.notifyListeners();
  }

  /** Drops every page, the start page too; their pushers' promises never settle. */
  clear(): void {
    this._entries = [];
    this.notifyListeners();
  }

  /** Pushes a page; resolves with the result it is popped with. */
  push<R = unknown>(route: PageRoute): Promise<R | undefined> {
    return new Promise((resolve) => {
      this._entries = [
        ...this._entries,
        {
          key: this._nextKey++,
          route,
          complete: (result) => resolve(result as R | undefined),
          backHandlers: [],
          leaving: false,
        },
      ];
      this.notifyListeners();
    });
  }

  /** Pushes the page the route table builds for `name`; resolves at once for an unknown name. */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const route = this._routes({ name, arguments: args });
    if (!route) return Promise.resolve(undefined);
    return this.push<R>(route);
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  /** Pops the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this._top();
    if (!top) return false;
    top.leaving = true;
    top.complete(result);
    this.notifyListeners();
    return true;
  }

  /** The top page's back handler, or a pop when it has none. False when nothing took it. */
  handleBack(): boolean {
    const top = this._top();
    const handler = top?.backHandlers.at(-1);
    if (handler) {
      handler();
      return true;
    }
    return this.pop();
  }

  /** @internal the element of a leaving page finished its exit */
  _removeEntry(key: number): void {
    this._entries = this._entries.filter((e) => e.key !== key);
    this.notifyListeners();
  }

  private _top(): Entry | undefined {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const entry = this._entries[i];
      if (entry && !entry.leaving) return entry;
    }
    return undefined;
  }
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const EntryContext = createContext<Entry | null>(null);

export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside a Navigator");
  return navigator;
}

/** True while the calling page is the top of the stack. */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const entry = useContext(EntryContext);
  useListenable(navigator);
  const live = navigator.entries.filter((e) => !e.leaving);
  return live.at(-1) === entry;
}

/** Runs `callback` each time the calling page becomes the top page again after being covered. */
export function useOnReturnToTop(callback: () => void): void {
  const isTop = useIsTopPage();
  const wasTop = useRef(isTop);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (isTop && !wasTop.current) latest.current();
    wasTop.current = isTop;
  }, [isTop]);
}

/** Takes the system back key while the calling page is on top. */
export function useBackHandler(handler: () => void): void {
  const entry = useContext(EntryContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!entry) return;
    const run = () => latest.current();
    entry.backHandlers.push(run);
    return () => {
      const index = entry.backHandlers.indexOf(run);
      if (index >= 0) entry.backHandlers.splice(index, 1);
    };
  }, [entry]);
}

/**
 * A page popped while it is still coming in goes back the way it came, from
 * where it is: its exit would start from fully open and jump. Held at its
 * start when done, so it does not show fully open before it is removed.
 */
function reverseRunning(animation: Animation | null): Animation | null {
  if (animation?.playState !== "running") return null;
  animation.effect?.updateTiming({ fill: "both" });
  animation.reverse();
  return animation;
}

function PageHost({
  entry,
  navigator,
  covered,
  animate,
}: {
  entry: Entry;
  navigator: NavigatorController;
  covered: boolean;
  animate: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const entered = useRef(false);
  const entrance = useRef<Animation | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || entered.current) return;
    entered.current = true;
    if (animate) entrance.current = entry.route.enter?.(element) ?? null;
  }, [entry, animate]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !entry.leaving) return;
    const animation = reverseRunning(entrance.current) ?? entry.route.exit?.(element);
    if (!animation) {
      navigator._removeEntry(entry.key);
      return;
    }
    const done = () => navigator._removeEntry(entry.key);
    animation.finished.then(done, done);
  }, [entry, entry.leaving, navigator]);

  return (
    <div
      ref={ref}
      className="nav-page"
      data-route={entry.route.settings?.name ?? ""}
      aria-hidden={covered || entry.leaving ? true : undefined}
      inert={covered || entry.leaving}
    >
      <EntryContext.Provider value={entry}>
        <PageOverlay>{entry.route.page}</PageOverlay>
      </EntryContext.Provider>
    </div>
  );
}

/** Renders the stack. Pages under the top one stay mounted, hidden from input. */
export function Navigator({ controller }: { controller: NavigatorController }) {
  useListenable(controller);
  const entries = controller.entries;
  const live = entries.filter((e) => !e.leaving);
  const top = live.at(-1);
  return (
    <NavigatorContext.Provider value={controller}>
      <div className="nav-stack">
        {entries.map((entry, index) => (
          <PageHost
            key={entry.key}
            entry={entry}
            navigator={controller}
            covered={entry !== top && !entry.leaving}
            animate={index > 0}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
