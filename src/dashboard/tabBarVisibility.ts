/** The tab bar style that hides the bar; a route carrying it in its options shows neither bar nor shortcut. */
export const HIDDEN_TAB_BAR = { display: 'none' } as const;

/** Whether a route's options hide the bar (this screen's own switch, or the navigator's for a tab). */
export function isTabBarHidden(options: { tabBarStyle?: unknown } | undefined): boolean {
  const style = options?.tabBarStyle;
  if (!style) return false;
  const list = Array.isArray(style) ? style : [style];
  return list.some(
    (entry) => typeof entry === 'object' && entry !== null && 'display' in entry && entry.display === 'none',
  );
}
