/*
 * Prepares a machine: npm packages first, then Chromium and a CJK font.
 */
import { ensureBrowser, ensureNodeModules } from "./ensure.mjs";

ensureNodeModules();
ensureBrowser();
