import { Redirect } from 'expo-router';

/** Only links land here: the middle button opens the list or the bag directly. */
export default function Pedir() {
  return <Redirect href="/sacola" />;
}
