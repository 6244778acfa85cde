import { Stack, useLocalSearchParams } from 'expo-router';

import { EsqueletoDaMontagem } from '@/montagem/EsqueletoDaMontagem';
import { MontarPizza } from '@/montagem/pizza/MontarPizza';
import { useLoja } from '@/vitrine/loja/consulta';

export default function TelaDaPizza() {
  const { cidade, loja: slug } = useLocalSearchParams<{ cidade: string; loja: string }>();
  const { data: loja } = useLoja(cidade, slug);
  const pizza = loja?.pizza ?? null;

  // Loading, a failed read and a store without pizzas all keep the placeholder.
  return (
    <>
      <Stack.Screen options={{ title: pizza ? 'Monte sua pizza' : '' }} />
      {loja && pizza ? <MontarPizza key={loja.id} loja={loja} pizza={pizza} /> : <EsqueletoDaMontagem />}
    </>
  );
}
