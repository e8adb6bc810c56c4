// A warm page outlives the pages it shows: everything a shown page leaves in
// module-level stores (its page stack, layers, toasts, image streams, the
// user record) is dropped when the host takes the page back to warm. Each
// store registers how it forgets; the warm lifecycle calls them all.

type Forget = () => void;

const forgetters: Forget[] = [];

/** Registers how a module-level store forgets what the shown page left in it. */
export function onPageSessionEnd(forget: Forget): void {
  forgetters.push(forget);
}

/** Runs every registered forget, in registration order; one that throws does not stop the rest. */
export function endPageSession(): unknown[] {
  const failures: unknown[] = [];
  for (const forget of forgetters) {
    try {
      forget();
    } catch (error) {
      failures.push(error);
    }
  }
  return failures;
}
