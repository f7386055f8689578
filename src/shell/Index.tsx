import { Redirect } from 'expo-router';

/** The entry route: the multi-service flow opens first. */
export function Index() {
  return <Redirect href="/v2" />;
}
