import { Placeholder } from '../ui';

/** Placeholder: the screen "PendingOrders" is built by its own change. */
export function PendingOrders() {
  return <Placeholder title="PendingOrders" description="This screen is under construction." />;
}
