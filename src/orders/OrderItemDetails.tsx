import { Placeholder } from '../ui';

/** Placeholder: the screen "OrderItemDetails" is built by its own change. */
export function OrderItemDetails() {
  return <Placeholder title="OrderItemDetails" description="This screen is under construction." />;
}
