/**
 * Lets queued promise callbacks, and the few rounds of I/O they start, run: `rounds` turns of the task queue.
 * For code whose timers are stepped by hand, this is the only waiting a test needs.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Lets pending promise callbacks run, without giving the task queue a turn. */
export async function flushMicrotasks(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
