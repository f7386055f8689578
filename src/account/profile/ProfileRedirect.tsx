// "/(driver)/profile" is kept for old links: it opens the account page.
import { Redirect } from 'expo-router';

export function ProfileRedirect() {
  return <Redirect href="/(driver)/account" />;
}
