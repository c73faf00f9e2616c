/** How often a condition of the back end or the page is looked at again. */
const EVERY_MS = 100;

/**
 * Reads `read` until `done` holds of what it gives, and gives that: for what no event of the page announces
 * (a report stored by the back end, a count of elements). Fails after `ms` naming `what` and the last value.
 */
export async function poll<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
  what: string,
  ms = 15000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end)
      throw new Error(`Timed out after ${ms} ms waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, EVERY_MS));
  }
}

/** Waits until `check` holds (see poll). */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 15000,
): Promise<void> {
  await poll(check, (holds) => holds, what, ms);
}
