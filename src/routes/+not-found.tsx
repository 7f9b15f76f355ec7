import { Redirect } from 'expo-router';

// A path the app has no screen for (an empty id, a typo) lands on home, like an unknown id does.
export default function NotFoundRoute() {
  return <Redirect href="/home" />;
}
