/*
 * Starts the error report first, then mounts a page whose button sets a flag that makes a child
 * component throw on its next render. The error thus arises inside React's rendering, not in the
 * click handler, and reports leave through the diagnostics method channel.
 */
import { useState } from "react";
import { loadReportCode } from "../../src/late_parts/load_module";
import { startFieldReport } from "../../src/platform/field_report";
import { invokeDiagnosticsMethod } from "../../src/setting/util/method_channel_util";
import { mountLab } from "./lab_shell";

// A view that throws while it renders, under the field report, to see what the host is told.
startFieldReport(
  {
    route: "FieldReportLab",
    runtime: "lab",
    build: import.meta.env.MODE,
    send: invokeDiagnosticsMethod,
    secrets: () => [],
    load: loadReportCode,
  },
  1,
);

/**
 * Stays whole on the first render, so the page mounts before anything fails.
 */
function Breaks({ broken }: { broken: boolean }) {
  if (broken) throw new Error("the view broke while rendering");
  return <p>Whole</p>;
}

function BreakingPage() {
  const [broken, setBroken] = useState(false);
  return (
    <main>
      <Breaks broken={broken} />
      <button type="button" onClick={() => setBroken(true)}>
        Break the view
      </button>
    </main>
  );
}

void mountLab(<BreakingPage />);
