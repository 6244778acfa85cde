/*
 * Lays out one titled row of products that scrolls sideways. The caller draws each card through
 * `cartao`, so bag counts and the add action stay with it.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { espaco } from '../../ui/tema';
import { Secao } from '../Secao';
import type { ProdutoDaLoja } from './consulta';
import type { Prateleira as DadosDaPrateleira } from './listas';

/**
 * Fixed whatever the window's width, unlike the grid's cards, whose width the page computes.
 */
export const LARGURA_NA_PRATELEIRA = 156;
/** Cards a shelf draws before it is scrolled. */
const CARTOES_PREPARADOS = 3;

export interface PropsDaPrateleira {
  prateleira: DadosDaPrateleira;
  /**
   * Left out when the shelf has no destination.
   */
  verTudo?: () => void;
  /**
   * Called inside an inline `renderItem`, so a new render of the shelf brings fresh bag counts to
   * its cards.
   */
  cartao: (produto: ProdutoDaLoja, largura: number) => ReactElement;
}

export function Prateleira({ prateleira, verTudo, cartao }: PropsDaPrateleira) {
  return (
    <Secao titulo={prateleira.titulo} subtitulo={prateleira.subtitulo} verTudo={verTudo}>
      <FlatList
        horizontal
        data={prateleira.produtos}
        // A product may sit in two departments, so the position keeps keys apart.
        keyExtractor={(p, i) => `${i}:${p.id}`}
        renderItem={({ item }) => cartao(item, LARGURA_NA_PRATELEIRA)}
        initialNumToRender={CARTOES_PREPARADOS}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={estilos.fila}
      />
    </Secao>
  );
}

const estilos = StyleSheet.create({
  fila: { paddingHorizontal: espaco.l, gap: espaco.m },
});
