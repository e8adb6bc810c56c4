import { useState } from "react";
import { createRoot } from "react-dom/client";
import { initNetwork } from "../../src/http/http_util";
import { installBackKey } from "../../src/main_app";
import { hostBridge } from "../../src/platform/bridge";
import { Navigator, useBackHandler, useNavigator } from "../../src/platform/navigator";
import { OverlayHost } from "../../src/platform/overlay";
import { ToastHost } from "../../src/platform/toast";
import { appNavigator } from "../../src/route/app_navigator";
import { RouteNames, Routes } from "../../src/routes";
import { userManager } from "../../src/setting/model/user_manager";
import { onBackPress } from "../../src/setting/util/callback_util";
import "../../src/main.css";

// Stands in for a page that opens a topic and reads what the topic page pops with.
function Opener({ topicId }: { topicId: string }) {
  const navigator = useNavigator();
  const [result, setResult] = useState("none");
  useBackHandler(() => onBackPress(navigator));
  return (
    <main>
      <h1>Opener</h1>
      <p>popped: {result}</p>
      <button
        type="button"
        onClick={async () => {
          const route = Routes.getRoute({ name: RouteNames.topicDetail, arguments: topicId });
          if (!route) return;
          const popped = await navigator.push(route);
          setResult(popped === undefined ? "undefined" : JSON.stringify(popped));
        }}
      >
        Open topic
      </button>
    </main>
  );
}

async function start(): Promise<void> {
  const bridge = hostBridge();
  installBackKey();
  bridge.ready();
  await userManager()
    .initUserMessage()
    .catch(() => {});
  initNetwork();
  const topicId = new URLSearchParams(window.location.search).get("topic_id") ?? "12";
  appNavigator.setRoot({ page: <Opener topicId={topicId} /> });
  const container = document.getElementById("root");
  if (container) {
    createRoot(container).render(
      <>
        <Navigator controller={appNavigator} />
        <OverlayHost />
        <ToastHost />
      </>,
    );
  }
}

void start();
