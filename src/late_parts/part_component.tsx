import type { ComponentProps, ComponentType } from "react";
import { type LateComponentOptions, lateComponent } from "../platform/late_component";
import { type LateParts, loadLateParts } from "./load_module";

/** The late parts that are components. */
export type PartName = {
  [K in keyof LateParts]: LateParts[K] extends ComponentType<never> ? K : never;
}[keyof LateParts];
export type PartProps<K extends PartName> = ComponentProps<LateParts[K]> & object;

/** One of the late parts, as a component that renders once its code is in. */
export function latePart<K extends PartName>(
  name: K,
  options?: LateComponentOptions,
): ComponentType<PartProps<K>> {
  return lateComponent<PartProps<K>>(
    () => loadLateParts().then((parts) => parts[name] as ComponentType<PartProps<K>>),
    options,
  );
}

/** Settles (never fails) once the late parts' code is in, or did not load: the page shows which. */
export function lateParts(): Promise<void> {
  return loadLateParts().then(
    () => undefined,
    () => undefined,
  );
}
