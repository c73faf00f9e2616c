import { Placeholder } from '../ui';

/** Placeholder: the screen "ManifestOrdersList" is built by its own change. */
export function ManifestOrdersList() {
  return <Placeholder title="ManifestOrdersList" description="This screen is under construction." />;
}
