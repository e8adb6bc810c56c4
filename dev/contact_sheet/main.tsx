/*
 * Mounts the contact sheet when the page has its element.
 */
import { createRoot } from "react-dom/client";
import { ContactSheet } from "./contact_sheet";
import "./contact_sheet.css";

const host = document.getElementById("sheet");
if (host) createRoot(host).render(<ContactSheet />);
