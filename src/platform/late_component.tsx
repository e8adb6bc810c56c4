import {
  Component,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from "react";
import { noteError } from "./field_report";
import { Logger } from "./logger";

const log = Logger.get("LateComponent");

interface BoundaryProps {
  failed: (retry: () => void) => ReactNode;
  retry: () => void;
  children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log.warning("a part of the module did not load", error);
    noteError("render", error);
  }

  override render(): ReactNode {
    return this.state.error === null ? this.props.children : this.props.failed(this.props.retry);
  }
}

export interface LateComponentOptions {
  /** Shown while the code loads; nothing by default. */
  readonly loading?: ReactNode;
  /** Shown when it did not load; nothing by default. */
  readonly failed?: (retry: () => void) => ReactNode;
}

interface LatePartProps<P> {
  readonly part: { current: LazyExoticComponent<ComponentType<P>>; reload(): void };
  readonly options: Required<LateComponentOptions>;
  readonly props: P;
}

function LatePart<P extends object>({ part, options, props }: LatePartProps<P>) {
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    part.reload();
    setAttempt((n) => n + 1);
  };
  const Loaded = part.current as ComponentType<P>;
  return (
    <LoadBoundary key={attempt} failed={options.failed} retry={retry}>
      <Suspense fallback={options.loading}>
        <Loaded {...props} />
      </Suspense>
    </LoadBoundary>
  );
}

/**
 * A component whose code comes later than the start script's. It renders
 * `loading` until the code is in and then the component itself; once loaded,
 * every later mount renders at once. Code that failed to load shows `failed`,
 * whose retry asks `load` again.
 */
export function lateComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { loading = null, failed = () => null }: LateComponentOptions = {},
): ComponentType<P> {
  const lazyPart = () => lazy(() => load().then((component) => ({ default: component })));
  const part = {
    current: lazyPart(),
    reload() {
      part.current = lazyPart();
    },
  };
  const options = { loading, failed };
  return (props: P) => <LatePart part={part} options={options} props={props} />;
}
