import { Placeholder } from './Placeholder';

export function SettingsRoute() {
  return <Placeholder title="Settings" />;
}
