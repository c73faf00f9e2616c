import { Placeholder } from '../ui';

/** Placeholder: the screen "OrderCompletedYasNo" is built by its own change. */
export function OrderCompletedYasNo() {
  return <Placeholder title="OrderCompletedYasNo" description="This screen is under construction." />;
}
