import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import { setDefaultSliceBudget } from "./platform/time_slice";

// Every view test renders under StrictMode, as the development build does:
// views mount, unmount and mount again, and models must start again after a stop.
configure({ reactStrictMode: true });

// Jobs cut into timed slices run whole here: on a busy machine a slice ends sooner, and a test
// that waits a fixed number of turns would then look before the job is done.
setDefaultSliceBudget(Number.POSITIVE_INFINITY);
