/**
 * The browser build gets no messages while it is closed (the page's own listener takes them while it is
 * open), so there is nothing to register; the push service stays out of the first bundle.
 */
export function registerBackgroundMessageHandler(): void {}
