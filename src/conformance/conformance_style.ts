/** The page's styles, set from its script so the dev and the shipped page share them. */
export const conformanceStyle = `
body { margin: 0; font: 15px/1.4 system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #1f1f1f; background: #fff; }
#conformance { padding: calc(env(safe-area-inset-top) + 12px) calc(env(safe-area-inset-right) + 14px) calc(env(safe-area-inset-bottom) + 24px) calc(env(safe-area-inset-left) + 14px); }
.cf-header h1 { font-size: 20px; margin: 0; }
.cf-meta { margin: 2px 0 10px; color: #555; font-size: 13px; }
.cf-verdict { border-radius: 10px; padding: 10px 12px; margin-bottom: 14px; background: #f1f3f4; }
.cf-verdict[data-state="fail"] { background: #b3261e; color: #fff; }
.cf-verdict[data-state="pass"] { background: #1b7a3a; color: #fff; }
.cf-verdict-title { margin: 0; font-size: 17px; font-weight: 700; }
.cf-failures { margin: 6px 0 0; padding-left: 18px; font-size: 13px; }
.cf-failures li { margin-top: 3px; overflow-wrap: anywhere; }
.cf-group h2 { font-size: 15px; margin: 16px 0 6px; color: #333; }
.cf-list { list-style: none; margin: 0; padding: 0; }
.cf-check { border-top: 1px solid #e3e3e3; padding: 8px 0; }
.cf-check { display: grid; grid-template-columns: 96px 1fr; column-gap: 8px; }
.cf-check > :not(.cf-badge) { grid-column: 2; }
.cf-line { display: flex; gap: 0 8px; align-items: baseline; flex-wrap: wrap; }
.cf-badge { grid-row: 1 / span 4; align-self: start; margin-top: 2px; white-space: nowrap; box-sizing: border-box; text-align: center; font-size: 11px; font-weight: 700; border-radius: 4px; padding: 1px 5px; background: #e8eaed; color: #444; }
.cf-check[data-status="pass"] .cf-badge { background: #1b7a3a; color: #fff; }
.cf-check[data-status="fail"] .cf-badge { background: #b3261e; color: #fff; }
.cf-title { font-weight: 600; }
.cf-fault { color: #b3261e; font-weight: 700; font-size: 13px; }
.cf-reason { margin: 3px 0 0; font-size: 13px; color: #444; overflow-wrap: anywhere; }
.cf-check[data-status="fail"] .cf-reason { color: #8c1d18; }
.cf-instruction { margin: 4px 0 0; font-size: 13px; color: #1f1f1f; background: #fff8e1; padding: 4px 6px; border-radius: 4px; }
.cf-button { margin-top: 6px; font: inherit; font-size: 14px; padding: 6px 12px; border-radius: 6px; border: 1px solid #1a56c4; background: #1a56c4; color: #fff; }
.cf-json { margin-top: 18px; }
.cf-copied { margin-left: 8px; font-size: 13px; color: #555; }
.cf-pre { font-size: 11px; white-space: pre-wrap; overflow-wrap: anywhere; background: #f6f6f6; padding: 8px; }
`;
