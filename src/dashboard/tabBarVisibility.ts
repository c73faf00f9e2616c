/**
 * Whether the bar, and the in-progress shortcut with it, is hidden while this route is in front: the
 * route's options turn it off (the settings tab), or it is the dashboard while the location disclosure is
 * shown (`isFirstTime`). The disclosure is read from the store, not from options the dashboard would set
 * after its first frame, so the bar and the shortcut are never drawn, nor their count asked for, under it.
 */
export function isTabBarHidden(
  routeName: string,
  options: { tabBarStyle?: unknown } | undefined,
  isFirstTime: boolean,
): boolean {
  if (routeName === 'DashboardScreen' && isFirstTime) return true;
  const style = options?.tabBarStyle;
  if (!style) return false;
  const list = Array.isArray(style) ? style : [style];
  return list.some(
    (entry) => typeof entry === 'object' && entry !== null && 'display' in entry && entry.display === 'none',
  );
}
