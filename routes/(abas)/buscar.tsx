import { Redirect } from 'expo-router';

/** Only links land here: the tab itself opens the search over the tabs. */
export default function Buscar() {
  return <Redirect href="/busca" />;
}
