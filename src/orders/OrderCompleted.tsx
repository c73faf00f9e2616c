import { Placeholder } from '../ui';

/** Placeholder: the screen "OrderCompleted" is built by its own change. */
export function OrderCompleted() {
  return <Placeholder title="OrderCompleted" description="This screen is under construction." />;
}
