import type { ReactNode } from "react";
import { initNetwork } from "../../src/http/http_util";
import { AppStack, installBackKey } from "../../src/main_app";
import { hostBridge } from "../../src/platform/bridge";
import { mountApp } from "../../src/platform/mount_app";
import { appNavigator } from "../../src/route/app_navigator";
import { userManager } from "../../src/setting/model/user_manager";
import "../../src/main.css";

/**
 * Mounts the module's page stack on a lab start page, wired to the host's back
 * key. With `signIn`, the user record is loaded and the HTTP client set up first.
 */
export async function mountLab(page: ReactNode, { signIn = false } = {}): Promise<void> {
  const bridge = hostBridge();
  installBackKey();
  bridge.ready();
  if (signIn) {
    await userManager()
      .initUserMessage()
      .catch(() => {});
    initNetwork();
  }
  appNavigator.setRoot({ page });
  const container = document.getElementById("root");
  if (container) mountApp(container, <AppStack />);
}
