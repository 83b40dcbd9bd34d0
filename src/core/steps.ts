/**
 * Runs every step in order, each awaited, whatever an earlier one did; then fails with the first
 * failure, if any. For clean-ups that must not stop half-way.
 */
export async function runAll(steps: Iterable<() => unknown>): Promise<void> {
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step();
    } catch (e) {
      failures.push(e);
    }
  }
  if (failures.length) throw failures[0];
}
