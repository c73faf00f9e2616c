import { Placeholder } from '../ui';

/** Placeholder: the screen "ArchiveOrders" is built by its own change. */
export function ArchiveOrders() {
  return <Placeholder title="ArchiveOrders" description="This screen is under construction." />;
}
