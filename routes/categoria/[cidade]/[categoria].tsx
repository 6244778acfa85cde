import { Stack, useLocalSearchParams } from 'expo-router';

import { TelaDaCategoria } from '@/vitrine/categoria/TelaDaCategoria';

export default function Categoria() {
  const { cidade, categoria } = useLocalSearchParams<{ cidade: string; categoria: string }>();
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      {/* Keyed by the route, so another category starts again on its own pill. */}
      <TelaDaCategoria key={`${cidade}/${categoria}`} cidade={cidade} slug={categoria} />
    </>
  );
}
