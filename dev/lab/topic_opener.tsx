/*
 * Opens the topic named by `topic_id`, or 12 without one, and prints what its page pops with. The
 * lab shell loads the user and sets up the HTTP client before mounting.
 */
import { useState } from "react";
import { useBackHandler, useNavigator } from "../../src/platform/navigator";
import { RouteNames } from "../../src/route/route_names";
import { onBackPress } from "../../src/setting/util/callback_util";
import { mountLab } from "./lab_shell";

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
          const popped = await navigator.pushNamed(RouteNames.topicDetail, topicId);
          // `JSON.stringify(undefined)` gives no string, so that case is spelled out; a null
          // result shows as "null".
          setResult(popped === undefined ? "undefined" : JSON.stringify(popped));
        }}
      >
        Open topic
      </button>
    </main>
  );
}

const topicId = new URLSearchParams(window.location.search).get("topic_id") ?? "12";
void mountLab(<Opener topicId={topicId} />, { signIn: true });
