// "/intro" only leads to the root entry.
import { Redirect } from 'expo-router';

export function IntroRedirect() {
  return <Redirect href="/" />;
}
