/**
 * Names the two UI runtimes; the default must be one.
 */
export type UiRuntime = "react" | "preact";
export const defaultRuntime: UiRuntime;
