/** Placeholder: the location tracker (position watch and app-state watcher) is built by its own change. */
export function LocationTracker() {
  return null;
}
