import { Placeholder } from '../ui';

/** Placeholder: the screen "OrderCompletedYas" is built by its own change. */
export function OrderCompletedYas() {
  return <Placeholder title="OrderCompletedYas" description="This screen is under construction." />;
}
