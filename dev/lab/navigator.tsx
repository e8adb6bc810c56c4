/*
 * Mounts a start page that pushes a second page and shows the value the push resolves with. The
 * pushed page can go back by key or by button and can open a bottom sheet, so results, layers and
 * back handling are exercised together.
 */
import { useState } from "react";
import { showBottomSheet } from "../../src/platform/layer_view";
import { useBackHandler, useNavigator } from "../../src/platform/navigator";
import { showToast } from "../../src/platform/toast";
import { AnimationSlideRoute } from "../../src/route/animation_slide_route";
import { onBackPress } from "../../src/setting/util/callback_util";
import { mountLab } from "./lab_shell";

// A start page and a pushed page, to drive the page stack, layers and back key in a browser.
function Pushed({ depth }: { depth: number }) {
  const navigator = useNavigator();
  // The data text differs from the button's, so the start page can show which way back was taken:
  // "back from 1" or "button from 1".
  useBackHandler(() => onBackPress(navigator, { data: `back from ${depth}` }));
  return (
    <main>
      <h1>Page {depth}</h1>
      <button
        type="button"
        onClick={() => onBackPress(navigator, { data: `button from ${depth}` })}
      >
        Back
      </button>
      <button
        type="button"
        onClick={() =>
          showBottomSheet((control) => (
            <div style={{ background: "#fff", padding: 16 }}>
              <p>Sheet</p>
              <button
                type="button"
                onClick={() => control.close(() => showToast("closed, then acted"))}
              >
                Act
              </button>
            </div>
          ))
        }
      >
        Open sheet
      </button>
    </main>
  );
}

function Start() {
  const navigator = useNavigator();
  const [result, setResult] = useState("none");
  useBackHandler(() => onBackPress(navigator));
  return (
    <main>
      <h1>Start</h1>
      <p>result: {result}</p>
      <button
        type="button"
        onClick={async () => {
          const popped = await navigator.push<string>(
            AnimationSlideRoute(<Pushed depth={1} />, {
              routeSettings: { name: "/lab", arguments: "1" },
            }),
          );
          // String() keeps a pop without a value visible: it shows "undefined", distinct from the
          // initial "none".
          setResult(String(popped));
        }}
      >
        Push
      </button>
    </main>
  );
}

void mountLab(<Start />);
