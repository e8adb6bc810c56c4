import { options } from "preact";

// Only the Preact build resolves "react-dom/client" here (see vite.config.ts).
// Preact runs effects after the next animation frame; React runs them in a
// task of their own right after the commit. Run them as React does, so the
// page behaves the same on both runtimes, in a hidden WebView too (where
// frames stop).
options.requestAnimationFrame = (callback: () => void) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(null);
};

export * from "preact/compat/client";
