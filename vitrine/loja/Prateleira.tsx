import { memo, type ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { espaco } from '@/ui/tema';
import { Secao } from '../Secao';
import type { ProdutoDaLoja } from './consulta';
import type { Prateleira as DadosDaPrateleira } from './listas';

export const LARGURA_NA_PRATELEIRA = 156;
/** Cards a shelf draws before it is scrolled. */
const CARTOES_PREPARADOS = 3;

export interface PropsDaPrateleira {
  prateleira: DadosDaPrateleira;
  verTudo?: () => void;
  /** Keep it stable (module level): a new one draws every card of the shelf again. */
  desenhar: (linha: { item: ProdutoDaLoja }) => ReactElement;
}

// A product may sit in two departments, so the position keeps keys apart.
const chaveDoCartao = (p: ProdutoDaLoja, i: number) => `${i}:${p.id}`;

export const Prateleira = memo(function Prateleira({ prateleira, verTudo, desenhar }: PropsDaPrateleira) {
  return (
    <Secao titulo={prateleira.titulo} subtitulo={prateleira.subtitulo} verTudo={verTudo}>
      {/* Focusable as a whole, so a keyboard reaches the shelf and scrolls it with the arrows. */}
      <FlatList
        horizontal
        focusable
        role="group"
        accessibilityLabel={prateleira.titulo}
        data={prateleira.produtos}
        keyExtractor={chaveDoCartao}
        renderItem={desenhar}
        initialNumToRender={CARTOES_PREPARADOS}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={estilos.fila}
      />
    </Secao>
  );
});

const estilos = StyleSheet.create({
  fila: { paddingHorizontal: espaco.l, gap: espaco.m },
});
