/**
 * The browser runs no work in the background, so the browser build defines no task (and leaves the location
 * feature out of its first bundle).
 */
export function startBackgroundTasks(): void {}
