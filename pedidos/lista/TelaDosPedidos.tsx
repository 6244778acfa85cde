/*
 * Shows the user's orders under filter pills, or an invitation to sign in when the session has no
 * user. The outer component holds the chosen filter and passes it down; the list below it mounts
 * only with a user, so the orders hook does not run while signed out. The list joins two queries,
 * orders and storefront banners, but only the orders decide between error, skeleton and list.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { ItemDaListaDePedidos } from '@/contratos/pedidos';
import { useCidade } from '@/core/cidade';
import { mensagemDoErro } from '@/core/erro';
import { useSessao } from '@/core/sessao';
import { CarrosselDeCampanhas } from '@/vitrine/CarrosselDeCampanhas';
import { useVitrine } from '@/vitrine/consulta';
import { Botao, cores, ErroDaTela, espaco, Esqueleto, EstadoDaTela, Pilulas, raio, TopoDaTela, useFolgaInferior } from '@/ui';
import { ClipboardList } from '@/ui/icones';

import { usePedidos } from '../consulta';
import { CartaoDoPedido } from './CartaoDoPedido';
import { FILTROS, filtrarPedidos, type FiltroDosPedidos } from './regras';

export function TelaDosPedidos() {
  const { usuario } = useSessao();
  // Held above the list, so the choice outlives a sign-out that unmounts the list while this
  // screen stays.
  const [filtro, setFiltro] = useState<FiltroDosPedidos>('todos');
  return (
    <View style={estilos.tela}>
      <TopoDaTela Icone={ClipboardList} titulo="Meus pedidos">
        {usuario ? <Pilulas opcoes={FILTROS} valor={filtro} aoMudar={(v) => setFiltro(v as FiltroDosPedidos)} /> : null}
      </TopoDaTela>
      {usuario ? (
        <ListaDosPedidos filtro={filtro} />
      ) : (
        <EstadoDaTela
          Icone={ClipboardList}
          titulo="Entre para ver seus pedidos"
          descricao="Com seu celular confirmado, você pede e acompanha a entrega em tempo real."
          acao={<Botao titulo="Entrar com celular" aoTocar={() => router.push('/entrar')} />}
        />
      )}
    </View>
  );
}

function ListaDosPedidos({ filtro }: { filtro: FiltroDosPedidos }) {
  const consulta = usePedidos();
  const { cidade } = useCidade();
  const vitrine = useVitrine(cidade);
  const folga = useFolgaInferior(110);
  // While the storefront loads or has no data this is an empty list, so the orders never wait for
  // the banners.
  const banners = useMemo(() => (vitrine.data?.banners ?? []).filter((b) => b.posicao === 'ORDERS'), [vitrine.data]);
  // `undefined` means no answer yet and leads to the skeleton; an empty array is an answer with no
  // orders.
  const todos = consulta.data?.pedidos;
  // The filter returns a new array on every call; the memo keeps the same one for the list until
  // the orders or the filter change.
  const pedidos = useMemo(() => (todos ? filtrarPedidos(todos, filtro) : []), [todos, filtro]);

  if (consulta.isError) {
    return <ErroDaTela mensagem={mensagemDoErro(consulta.error, 'Tente de novo.')} aoTentar={() => consulta.refetch()} />;
  }
  if (!todos) {
    // `accessible` joins the three blocks into one element, so a screen reader announces the
    // loading once.
    return (
      <View accessible accessibilityLabel="Carregando os pedidos" style={estilos.blocos}>
        {[0, 1, 2].map((i) => (
          <Esqueleto key={i} estilo={estilos.bloco} />
        ))}
      </View>
    );
  }
  return (
    <FlatList<ItemDaListaDePedidos>
      data={pedidos}
      keyExtractor={(p) => p.id}
      renderItem={({ item }) => <CartaoDoPedido pedido={item} />}
      ItemSeparatorComponent={Separador}
      refreshControl={
        <RefreshControl refreshing={consulta.isFetching} onRefresh={() => consulta.refetch()} tintColor={cores.marca} colors={[cores.marca]} />
      }
      ListHeaderComponent={
        banners.length > 0 && cidade ? (
          <View style={estilos.carrossel}>
            <CarrosselDeCampanhas banners={banners} cidade={cidade} />
          </View>
        ) : null
      }
      ListEmptyComponent={
        todos.length === 0 ? (
          <EstadoDaTela
            Icone={ClipboardList}
            titulo="Você ainda não fez nenhum pedido."
            descricao="Explore as lojas da sua cidade e faça seu primeiro pedido!"
            acao={<Botao titulo="Ver lojas" aoTocar={() => router.navigate('/')} />}
          />
        ) : (
          <EstadoDaTela Icone={ClipboardList} titulo="Nada neste filtro" descricao="Troque o filtro para ver os outros pedidos." />
        )
      }
      contentContainerStyle={[estilos.lista, { paddingBottom: folga }]}
    />
  );
}

/**
 * Declared outside the list component so its identity is stable; an inline one would be remounted
 * on each render.
 */
function Separador() {
  return <View style={estilos.separador} />;
}

/**
 * The carousel's negative margin cancels the list's side padding, so banners run edge to edge.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  lista: { padding: espaco.l, flexGrow: 1 },
  carrossel: { marginBottom: espaco.l, marginHorizontal: -espaco.l },
  separador: { height: espaco.m },
  blocos: { padding: espaco.l, gap: espaco.m },
  bloco: { height: 120, borderRadius: raio.folha },
});
