// React ships as its own classic script, so the browser evaluates it in a task
// apart from the module's code: one long task becomes two shorter ones.
import * as react from "react";
import * as jsxRuntime from "react/jsx-runtime";
import * as reactDom from "react-dom";
import * as reactDomClient from "react-dom/client";

(window as unknown as { __vekoVendor: unknown }).__vekoVendor = {
  react,
  reactDom,
  reactDomClient,
  jsxRuntime,
};
