/**
 * The navigation, the screens, the shared controls and the features, as one chunk of their own. Its download
 * starts with the application, so it overlaps the splash and the token check instead of holding back the first
 * paint. One chunk, because code shared by several chunks would be loaded up front.
 */
export const loadTree = () => import('./NavigationTree');
