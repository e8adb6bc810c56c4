import type { ComponentType } from "react";
import { useNavigator } from "../platform/navigator";
import { onBackPress } from "../setting/util/callback_util";
import { CustomAppBar } from "../setting/view/custom/custom_app_bar";
import { latePart, type PartName, type PartProps } from "./part_component";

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
