/*
 * Draws the store categories as a horizontal strip of icon tiles with their names, each opening
 * its category's screen in the current city. `FilaHorizontal` receives the data with a key
 * function and a draw function.
 */
import { router } from 'expo-router';
import { createElement, memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { chaveDaCategoria } from '@/ui/categoria';
import { T } from '@/ui/T';
import { cores, coresDaCategoria, elevacao, espaco, iconeDaCategoria, raio } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { telaDaCategoria } from './alvos';
import { FilaHorizontal } from './FilaHorizontal';
import type { CategoriaDaVitrine } from './consulta';

const LARGURA_DO_ITEM = 76;
const LADO_DO_ICONE = 64;

const ItemDeCategoria = memo(function ItemDeCategoria({ categoria, cidade }: { categoria: CategoriaDaVitrine; cidade: string }) {
  // One key picks both the icon and its colour. The icon lookup falls back to `outros`, but the
  // colour lookup does not, so the key must be one that `coresDaCategoria` has.
  const chave = chaveDaCategoria(categoria.slug, categoria.segmento);
  return (
    <Toque
      accessibilityLabel={categoria.nome}
      onPress={() => router.push(telaDaCategoria(cidade, categoria.slug))}
      style={estilos.item}
    >
      <View style={estilos.icone}>
        {createElement(iconeDaCategoria(chave), { size: 26, color: coresDaCategoria[chave].cor })}
      </View>
      <T v="legenda" numberOfLines={1} style={estilos.nome}>
        {categoria.nome}
      </T>
    </Toque>
  );
});

/**
 * The slug identifies an item, so it must be unique within the strip.
 */
const chaveDaLinha = (c: CategoriaDaVitrine) => c.slug;

export function FaixaDeCategorias({ categorias, cidade }: { categorias: readonly CategoriaDaVitrine[]; cidade: string }) {
  // The function changes only with the city, and items are memoised, so a new list holding the
  // same category objects does not redraw them.
  const desenhar = useCallback((c: CategoriaDaVitrine) => <ItemDeCategoria categoria={c} cidade={cidade} />, [cidade]);
  return <FilaHorizontal dados={categorias} chave={chaveDaLinha} desenhar={desenhar} rotulo="Categorias" />;
}

/**
 * Stretching gives the name the item's full 76, so a long one is cut there and a short one is
 * centred.
 */
const estilos = StyleSheet.create({
  item: { width: LARGURA_DO_ITEM, alignItems: 'center', gap: espaco.xs },
  icone: {
    width: LADO_DO_ICONE,
    height: LADO_DO_ICONE,
    borderRadius: raio.grande,
    backgroundColor: cores.superficie,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevacao.baixa,
  },
  nome: { textAlign: 'center', alignSelf: 'stretch' },
});
