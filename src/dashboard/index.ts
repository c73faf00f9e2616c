export { DashboardScreen } from './DashboardScreen';
export { MyTabBar } from './MyTabBar';
