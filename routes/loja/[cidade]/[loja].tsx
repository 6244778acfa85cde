/*
 * Loads a store by city and slug and hands the query to PaginaSemCabecalho, with a skeleton and a
 * function that draws the loaded store. The chosen view and the search text live in this
 * component.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { useLoja } from '@/vitrine/loja/consulta';
import { EsqueletoDaLoja } from '@/vitrine/loja/EsqueletoDaLoja';
import { VISAO_INICIAL, type Visao } from '@/vitrine/loja/listas';
import { PaginaDaLoja } from '@/vitrine/loja/PaginaDaLoja';
import { PaginaSemCabecalho } from '@/vitrine/PaginaSemCabecalho';

export default function Loja() {
  const { cidade, loja: slug } = useLocalSearchParams<{ cidade: string; loja: string }>();
  const consulta = useLoja(cidade, slug);
  // Held here, above the loaded page, so a failed reload and its retry keep them.
  const [visao, setVisao] = useState<Visao>(VISAO_INICIAL);
  // PaginaDaLoja gets each value with its setter, so it holds no second copy to synchronise.
  const [busca, setBusca] = useState('');

  return (
    <PaginaSemCabecalho consulta={consulta} esqueleto={<EsqueletoDaLoja />}>
      {(loja) => (
        <PaginaDaLoja loja={loja} cidade={cidade} slug={slug} visao={visao} aoMudarVisao={setVisao} busca={busca} aoBuscar={setBusca} />
      )}
    </PaginaSemCabecalho>
  );
}
