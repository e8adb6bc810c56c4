import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { ChangeNotifier } from "./change_notifier";
import { useListenable } from "./use_listenable";

// biome-ignore lint/suspicious/noExplicitAny: model classes take any constructor arguments
type ModelClass<T> = abstract new (...args: any[]) => T;

type Scope = ReadonlyMap<unknown, unknown>;

const ScopeContext = createContext<Scope>(new Map());

/** Places models in scope for every view below, found by their class. */
export function ModelScope({
  models,
  children,
}: {
  models: readonly object[];
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const scope = useMemo(() => {
    const map = new Map(parent);
    for (const model of models) map.set(model.constructor, model);
    return map;
  }, [parent, models]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

class ModelNotFoundError extends Error {}

function findModel<T>(scope: Scope, type: ModelClass<T>): T {
  const exact = scope.get(type);
  if (exact) return exact as T;
  for (const model of scope.values()) if (model instanceof type) return model as T;
  throw new ModelNotFoundError(`No ${type.name} in scope`);
}

/**
 * The model of that class from the nearest scope. With `listen` (the default)
 * the view re-renders whenever the model notifies.
 */
export function useModel<T extends ChangeNotifier>(
  type: ModelClass<T>,
  { listen = true }: { listen?: boolean } = {},
): T {
  const model = findModel(useContext(ScopeContext), type);
  useListenable(model, listen);
  return model;
}
