// The UI runtime a build uses unless UI_RUNTIME says otherwise: "react" or
// "preact" (through its compat layer, from the same source).
export const defaultRuntime = "preact";
