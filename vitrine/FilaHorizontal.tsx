import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { espaco } from '@/ui/tema';

export interface PropsDaFilaHorizontal<T> {
  dados: readonly T[];
  chave: (item: T) => string;
  desenhar: (item: T) => React.ReactElement;
  /** Space between items. */
  vao?: number;
  /** Space before the first and after the last item. */
  margem?: number;
  rotulo?: string;
}

const ITENS_DE_SAIDA = 4;

/** A sideways list that only draws what is near the screen. */
export function FilaHorizontal<T>({ dados, chave, desenhar, vao = espaco.s, margem = espaco.l, rotulo }: PropsDaFilaHorizontal<T>) {
  const desenharItem: ListRenderItem<T> = useCallback(({ item }) => desenhar(item), [desenhar]);
  const Separador = useCallback(() => <View style={{ width: vao }} />, [vao]);

  return (
    <FlatList
      horizontal
      data={dados}
      keyExtractor={chave}
      renderItem={desenharItem}
      ItemSeparatorComponent={Separador}
      showsHorizontalScrollIndicator={false}
      initialNumToRender={ITENS_DE_SAIDA}
      windowSize={5}
      // Focusable as a whole, so a keyboard reaches the row and scrolls it with the arrows.
      focusable
      role="group"
      accessibilityLabel={rotulo}
      contentContainerStyle={[estilos.conteudo, { paddingHorizontal: margem }]}
    />
  );
}

const estilos = StyleSheet.create({
  // Room for the cards' shadows, which the list would otherwise clip.
  conteudo: { paddingVertical: espaco.xs },
});
