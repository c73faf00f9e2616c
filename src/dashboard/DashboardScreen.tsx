import { Placeholder } from '../ui';

/** Placeholder: the screen "DashboardScreen" is built by its own change. */
export function DashboardScreen() {
  return <Placeholder title="DashboardScreen" description="This screen is under construction." />;
}
