/**
 * Tells React whether the test drives its updates through `act`. Files that render under `act` turn it on at
 * load; a test that lets React schedule on its own turns it off for its duration.
 */
export function setReactActEnvironment(on = true): void {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
}
