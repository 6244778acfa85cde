/*
 * Horizontal rows of products, open stores and store logos. All three hand their data to
 * FilaHorizontal and differ in the card they draw and in the spacing around it.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { espaco } from '@/ui/tema';
import { CartaoDeLojaAberta } from './CartaoDeLojaAberta';
import { CartaoDeProduto } from './CartaoDeProduto';
import { FilaHorizontal } from './FilaHorizontal';
import { LogoDeLoja } from './LogoDeLoja';
import type { ResumoDeLoja, ResumoDeProduto } from './consulta';

/**
 * Ids serve as keys, so they must not repeat within one row.
 */
const peloId = (item: { id: string }) => item.id;

/**
 * Inside a section card the list reaches out over the card's padding, so the
 * tiles scroll to the card's edges instead of being cut short of them.
 */
export function ListaDeProdutos({ produtos, cidade }: { produtos: readonly ResumoDeProduto[]; cidade: string }) {
  // The callback keeps its identity until the city changes, so a re-render of the parent does not
  // by itself hand the row a new draw function. The other two lists do the same.
  const desenhar = useCallback((p: ResumoDeProduto) => <CartaoDeProduto produto={p} cidade={cidade} />, [cidade]);
  return (
    <View style={estilos.noCartao}>
      <FilaHorizontal dados={produtos} chave={peloId} desenhar={desenhar} vao={espaco.m} />
    </View>
  );
}

export function ListaDeLojasAbertas({ lojas, cidade }: { lojas: readonly ResumoDeLoja[]; cidade: string }) {
  const desenhar = useCallback((l: ResumoDeLoja) => <CartaoDeLojaAberta loja={l} cidade={cidade} />, [cidade]);
  return <FilaHorizontal dados={lojas} chave={peloId} desenhar={desenhar} vao={espaco.m} />;
}

export function ListaDeLogos({ lojas, cidade }: { lojas: readonly ResumoDeLoja[]; cidade: string }) {
  const desenhar = useCallback((l: ResumoDeLoja) => <LogoDeLoja loja={l} cidade={cidade} />, [cidade]);
  // No `vao` is passed here, so the spacing is left to the row's own default.
  return <FilaHorizontal dados={lojas} chave={peloId} desenhar={desenhar} />;
}

/**
 * The negative margin cancels a card padding of `espaco.l`; the two must change together.
 */
const estilos = StyleSheet.create({
  noCartao: { marginHorizontal: -espaco.l },
});
