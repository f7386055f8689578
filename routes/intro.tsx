import { Redirect } from 'expo-router';

export default function Intro() {
  return <Redirect href="/" />;
}
