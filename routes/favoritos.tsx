/*
 * Shows the favourites without the stack's header, both when they load and when drawing them
 * fails.
 */
import { Stack, type ErrorBoundaryProps } from 'expo-router';

import { FalhaDosFavoritos, TelaDosFavoritos } from '@/conta/favoritos/TelaDosFavoritos';

export default function Favoritos() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <TelaDosFavoritos />
    </>
  );
}

/**
 * The router draws this export in place of the route when it throws.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <FalhaDosFavoritos erro={error} aoTentar={() => void retry()} />
    </>
  );
}
