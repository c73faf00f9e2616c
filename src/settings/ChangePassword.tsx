import { Placeholder } from '../ui';

/** Placeholder: the screen "ChangePassword" is built by its own change. */
export function ChangePassword() {
  return <Placeholder title="ChangePassword" description="This screen is under construction." />;
}
