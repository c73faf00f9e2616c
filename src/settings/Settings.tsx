import { Placeholder } from '../ui';

/** Placeholder: the screen "Settings" is built by its own change. */
export function Settings() {
  return <Placeholder title="Settings" description="This screen is under construction." />;
}
