import { Redirect } from 'expo-router';

/** An address the app does not know leads to the entry route rather than the router's own page. */
export function NotFoundRedirect() {
  return <Redirect href="/" />;
}
