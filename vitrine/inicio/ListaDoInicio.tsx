import { useIsFocused } from 'expo-router';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ErroDaTela } from '@/ui/ErroDaTela';
import { cores, useFolgaInferior } from '@/ui/tema';
import { carrosselNaTela, ContextoDaVisibilidade, type VisibilidadeDoCarrossel } from '../visibilidadeDoCarrossel';
import type { CidadeDaVitrine } from '../consulta';
import { BlocosDoInicio, LinhaDoInicio } from './BlocosDoInicio';
import { EsqueletoDoInicio } from './EsqueletoDoInicio';
import { blocosDaPrimeiraTela, type LinhaDaPagina, type PaginaDoInicio } from './pagina';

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
  /** Drawn above the blocks and scrolled away with them, so a short screen gives the content most of its height. */
  topo?: ReactNode;
}

const chaveDaLinha = (linha: LinhaDaPagina) => linha.chave;
const SEM_LINHAS: LinhaDaPagina[] = [];

export function ListaDoInicio({ estado, recarregar, folgaInferior, topo }: PropsDaListaDoInicio) {
  const [puxando, setPuxando] = useState(false);
  const folga = useFolgaInferior(folgaInferior);

  // Only a pull shows the spinner; reloads the cache starts by itself stay quiet.
  const aoPuxar = useCallback(() => {
    setPuxando(true);
    recarregar().finally(() => setPuxando(false));
  }, [recarregar]);

  const cidade = estado.tipo === 'pronto' ? estado.cidade : null;
  const desenharLinha: ListRenderItem<LinhaDaPagina> = useCallback(
    ({ item }) => <LinhaDoInicio linha={item} cidade={cidade?.slug ?? ''} />,
    [cidade],
  );

  // The first frame with the page draws only what the first screen shows; the
  // blocks below and the store rows follow right after, in a transition, so a
  // slow phone paints the top of the home without waiting for the rest.
  const pronta = estado.tipo === 'pronto';
  const [inteira, setInteira] = useState(false);
  useEffect(() => {
    if (pronta) startTransition(() => setInteira(true));
  }, [pronta]);

  const cabecalho = useMemo(() => {
    if (estado.tipo !== 'pronto') return null;
    const { blocos } = estado.pagina;
    return <BlocosDoInicio blocos={inteira ? blocos : blocos.slice(0, blocosDaPrimeiraTela(blocos))} cidade={estado.cidade} />;
  }, [estado, inteira]);

  // The carousel counts a banner only while it is in sight: scrolled away, or
  // under another screen, its timer still turns pages nobody sees.
  const focada = useIsFocused();
  const medidas = useRef({ rolagem: 0, janela: 0, y: 0, altura: 0 });
  // The carousel reports where it sits among the blocks; the header above them moves it down the list.
  const posicao = useRef({ topo: 0, y: 0 });
  const [carrosselVisivel, setCarrosselVisivel] = useState(true);
  const conferir = useCallback(() => {
    const agora = carrosselNaTela(medidas.current);
    setCarrosselVisivel((antes) => (antes === agora ? antes : agora));
  }, []);
  const visibilidade = useMemo<VisibilidadeDoCarrossel>(
    () => ({
      naTela: focada && carrosselVisivel,
      aoPosicionar: (y, altura) => {
        posicao.current.y = y;
        medidas.current = { ...medidas.current, y: posicao.current.topo + y, altura };
        conferir();
      },
    }),
    [focada, carrosselVisivel, conferir],
  );
  const aoRolar = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      medidas.current.rolagem = e.nativeEvent.contentOffset.y;
      conferir();
    },
    [conferir],
  );
  const aoMedirOTopo = useCallback(
    (e: LayoutChangeEvent) => {
      posicao.current.topo = e.nativeEvent.layout.height;
      medidas.current.y = posicao.current.topo + posicao.current.y;
      conferir();
    },
    [conferir],
  );
  const aoMedir = useCallback(
    (e: LayoutChangeEvent) => {
      medidas.current.janela = e.nativeEvent.layout.height;
      conferir();
    },
    [conferir],
  );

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
      data={estado.tipo === 'pronto' && inteira ? estado.pagina.linhas : SEM_LINHAS}
      keyExtractor={chaveDaLinha}
      renderItem={desenharLinha}
      ListHeaderComponent={
        <>
          {topo ? <View onLayout={aoMedirOTopo}>{topo}</View> : null}
          <ContextoDaVisibilidade.Provider value={visibilidade}>{cabecalho}</ContextoDaVisibilidade.Provider>
        </>
      }
      ListEmptyComponent={vazio}
      ListFooterComponent={<View style={{ height: folga }} />}
      onScroll={aoRolar}
      scrollEventThrottle={32}
      onLayout={aoMedir}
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
