/*
 * Draws the home as one virtualised list in every state. A ready page puts its blocks in the
 * header and its rows in the data. While loading or after a failure the data is empty, so the
 * skeleton or the error fills the list's empty slot. The caller owns the state and the reload;
 * only the pull spinner's flag lives here.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { ErroDaTela } from '../../ui/ErroDaTela';
import { cores, useFolgaInferior } from '../../ui/tema';
import type { CidadeDaVitrine } from '../vitrine';
import { BlocosDoInicio, LinhaDoInicio } from './BlocosDoInicio';
import { EsqueletoDoInicio } from './EsqueletoDoInicio';
import type { PaginaDoInicio, LinhaDaPagina } from './pagina';

export type EstadoDoCorpo =
  | { tipo: 'pronto'; pagina: PaginaDoInicio; cidade: CidadeDaVitrine }
  | { tipo: 'carregando' }
  | { tipo: 'falhou'; mensagem: string };

export interface PropsDaListaDoInicio {
  estado: EstadoDoCorpo;
  /** Resolves when the reload ends, whatever its outcome. */
  recarregar: () => Promise<unknown>;
  /** Room kept under the last row for the tab bar (and the sign-in call). */
  folgaInferior: number;
}

const chaveDaLinha = (linha: LinhaDaPagina) => linha.chave;
/**
 * Shared, so the list gets the same empty array on every render without a page.
 */
const SEM_LINHAS: LinhaDaPagina[] = [];

export function ListaDoInicio({ estado, recarregar, folgaInferior }: PropsDaListaDoInicio) {
  const [puxando, setPuxando] = useState(false);
  const folga = useFolgaInferior(folgaInferior);

  // Only a pull shows the spinner; reloads the cache starts by itself stay quiet.
  const aoPuxar = useCallback(() => {
    // Lowered again in `finally`, so a reload that rejects cannot leave the spinner turning.
    setPuxando(true);
    recarregar().finally(() => setPuxando(false));
  }, [recarregar]);

  // Rows exist only in the ready state, so the empty slug fallback below never reaches a drawn
  // row.
  const cidade = estado.tipo === 'pronto' ? estado.cidade : null;
  const desenharLinha: ListRenderItem<LinhaDaPagina> = useCallback(
    ({ item }) => <LinhaDoInicio linha={item} cidade={cidade?.slug ?? ''} />,
    [cidade],
  );

  // Raising or lowering the pull flag reuses this element; a new `estado` object builds it again.
  const cabecalho = useMemo(
    () => (estado.tipo === 'pronto' ? <BlocosDoInicio blocos={estado.pagina.blocos} cidade={estado.cidade} /> : null),
    [estado],
  );

  // Null when ready: a page without rows still shows its blocks.
  const vazio =
    estado.tipo === 'falhou' ? (
      <View style={estilos.estado}>
        <ErroDaTela mensagem={estado.mensagem} aoTentar={recarregar} />
      </View>
    ) : estado.tipo === 'carregando' ? (
      <EsqueletoDoInicio />
    ) : null;

  return (
    <FlatList
      data={estado.tipo === 'pronto' ? estado.pagina.linhas : SEM_LINHAS}
      keyExtractor={chaveDaLinha}
      renderItem={desenharLinha}
      ListHeaderComponent={cabecalho}
      ListEmptyComponent={vazio}
      ListFooterComponent={<View style={{ height: folga }} />}
      initialNumToRender={8}
      windowSize={7}
      contentContainerStyle={estilos.conteudo}
      style={estilos.lista}
      refreshControl={
        <RefreshControl refreshing={puxando} onRefresh={aoPuxar} colors={[cores.marca]} tintColor={cores.marca} />
      }
    />
  );
}

const estilos = StyleSheet.create({
  lista: { flex: 1 },
  conteudo: { flexGrow: 1 },
  estado: { flex: 1 },
});
