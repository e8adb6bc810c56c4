import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// Every view test renders under StrictMode, as the development build does:
// views mount, unmount and mount again, and models must start again after a stop.
configure({ reactStrictMode: true });
