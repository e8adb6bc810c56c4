/*
 * Mounts the simulator in strict mode, provided the page has its container element.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Simulator } from "./host_simulator";

const container = document.getElementById("simulator");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Simulator />
    </StrictMode>,
  );
}
