import { Placeholder } from '../ui';

/** Placeholder: the screen "OrderCompletedNo" is built by its own change. */
export function OrderCompletedNo() {
  return <Placeholder title="OrderCompletedNo" description="This screen is under construction." />;
}
