/*
 * Loads the store in the address and opens the pizza builder once both the store and its pizza
 * data are there. The builder is keyed by store id, so another store starts with fresh choices.
 */
import { Stack, useLocalSearchParams } from 'expo-router';

import { mensagemDoErro } from '@/core/erro';
import { EsqueletoDaMontagem } from '@/montagem/EsqueletoDaMontagem';
import { MontarPizza } from '@/montagem/pizza/MontarPizza';
import { ErroDaTela } from '@/ui/ErroDaTela';
import { useLoja } from '@/vitrine/loja/consulta';

export default function TelaDaPizza() {
  const { cidade, loja: slug } = useLocalSearchParams<{ cidade: string; loja: string }>();
  const consulta = useLoja(cidade, slug);
  const loja = consulta.data;
  const pizza = loja?.pizza ?? null;

  // Loading and a store without pizzas keep the placeholder; a failed first read offers the retry.
  let conteudo;
  if (loja && pizza) conteudo = <MontarPizza key={loja.id} loja={loja} pizza={pizza} />;
  else if (!loja && consulta.isError) {
    conteudo = <ErroDaTela mensagem={mensagemDoErro(consulta.error, 'Tente de novo.')} aoTentar={() => consulta.refetch()} />;
  } else conteudo = <EsqueletoDaMontagem />;
  // The title stays blank until there is pizza data, so the header does not promise a builder over
  // the placeholder or the error.
  return (
    <>
      <Stack.Screen options={{ title: pizza ? 'Monte sua pizza' : '' }} />
      {conteudo}
    </>
  );
}
