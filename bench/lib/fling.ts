// The scripted flings of the pending-list benchmark, shared with the table that names their rows.

/**
 * A finger's fastest fling on Android. A React Native scroll view flings with Android's own scroller
 * (`super.fling` in ReactScrollView.java), whose speed the system caps at ViewConfiguration's maximum fling
 * velocity, 8 000 dp a second; the page's CSS pixels are the phone's dp. Held for the whole fling: a real
 * one slows down from there.
 */
export const FLING_PX_PER_SECOND = 8000;
export const FLING_SECONDS = 10;

/** Where a fling started, in words (a share of the list's height). */
export function flingStartText(from: number): string {
  return from === 0 ? 'the top' : from === 0.5 ? 'the middle' : `${from * 100} % down`;
}
