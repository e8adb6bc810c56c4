import type { ComponentProps, ComponentType } from "react";
import { type LateParts, loadLateParts } from "./late_parts_import";
import { type LateComponentOptions, lateComponent } from "./platform/late_component";
import { useNavigator } from "./platform/navigator";
import { onBackPress } from "./setting/util/callback_util";
import { CustomAppBar } from "./setting/view/custom/custom_app_bar";

/** The late parts that are components. */
type PartName = {
  [K in keyof LateParts]: LateParts[K] extends ComponentType<never> ? K : never;
}[keyof LateParts];
type PartProps<K extends PartName> = ComponentProps<LateParts[K]> & object;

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

function LatePageFailed({ retry }: { retry: () => void }) {
  const navigator = useNavigator();
  return (
    <div className="late-page late-page--failed">
      <CustomAppBar className="late-page__bar" onBack={() => onBackPress(navigator)} />
      <p>页面加载失败</p>
      <button type="button" className="late-page__retry" onClick={retry}>
        重试
      </button>
    </div>
  );
}

/** A page of the late parts: a blank page while its code loads, a retry when it did not load. */
export function latePage<K extends PartName>(name: K): ComponentType<PartProps<K>> {
  return latePart(name, {
    loading: <div className="late-page" aria-busy="true" />,
    failed: (retry) => <LatePageFailed retry={retry} />,
  });
}
