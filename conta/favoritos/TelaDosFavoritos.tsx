/*
 * Shows the signed-in user's favourite stores and lets each be removed with its heart button. The
 * session decides whether the list is queried at all, and each focus of the screen asks for a
 * fresh copy. One body is then chosen from the session and query state: a call to sign in, an
 * error with retry, the list, or placeholders. The header stays above whichever body is drawn, and
 * a separate fallback reuses it for when the drawing itself fails.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { mensagemDoErro } from '@/core/erro';
import { useSessao } from '@/core/sessao';
import { CartaoDeLoja } from '@/vitrine/CartaoDeLoja';
import { type LojaFavorita, recarregarFavoritos, useFavoritos, useTirarDosFavoritos } from '@/vitrine/favoritos';
import { Botao, BotaoRedondo, cores, ErroDaTela, espaco, Esqueleto, EstadoDaTela, raio, TopoDaTela, useFolgaInferior } from '@/ui';
import { Heart } from '@/ui/icones';

/**
 * The subtitle can be left out so that the failure view keeps the same header without promising a
 * list that is not there.
 */
export function TopoDosFavoritos({ comSubtitulo = true }: { comSubtitulo?: boolean }) {
  return (
    <TopoDaTela
      voltar
      titulo="Lojas favoritas"
      Icone={Heart}
      subtitulo={comSubtitulo ? 'Suas lojas preferidas, a um toque.' : undefined}
    />
  );
}

/**
 * Serves both the signed-out visitor and the empty list; the heading is the same, and the text and
 * button say what to do next.
 */
function Vazio({ texto, botao, aoTocar }: { texto: string; botao: string; aoTocar: () => void }) {
  return <EstadoDaTela Icone={Heart} titulo="Nenhum favorito ainda" descricao={texto} acao={<Botao titulo={botao} aoTocar={aoTocar} />} />;
}

export function TelaDosFavoritos() {
  const { usuario } = useSessao();
  const ligado = !!usuario;
  const cache = useQueryClient();
  const consulta = useFavoritos(ligado);
  const { tirar, tirando } = useTirarDosFavoritos();
  const folga = useFolgaInferior(espaco.xxl);

  // useCallback keeps the effect's identity stable: a new function on each render would run it
  // again each time and ask for the list over and over. It does run again when the user signs in
  // or out.
  useFocusEffect(
    useCallback(() => {
      if (ligado) recarregarFavoritos(cache);
    }, [ligado, cache]),
  );

  // The order of the branches matters. Signed out comes first, as no query result applies then,
  // and an error comes before data, so it is shown even if an earlier list is still cached.
  let corpo;
  if (!ligado) {
    corpo = (
      <Vazio
        texto="Entre com seu celular para guardar suas lojas preferidas."
        botao="Entrar com celular"
        aoTocar={() => router.push('/entrar')}
      />
    );
  } else if (consulta.isError) {
    corpo = <ErroDaTela mensagem={mensagemDoErro(consulta.error, 'Tente de novo.')} aoTentar={() => consulta.refetch()} />;
  } else if (consulta.data && (consulta.data.lojas.length > 0 || !consulta.isFetching)) {
    // A list with stores stays visible while it is refetched. An empty one is shown once nothing
    // is being fetched, so a stale empty answer does not flash 'Nenhum favorito ainda' just before
    // a new store arrives.
    corpo = (
      <FlatList<LojaFavorita>
        data={consulta.data.lojas}
        keyExtractor={(l) => l.id}
        renderItem={({ item }) => (
          // The heart beside the card, not over it: over it, it hid the open/closed badge.
          <View style={estilos.favorita}>
            <View style={estilos.cartaoDaFavorita}>
              <CartaoDeLoja loja={item} cidade={item.cidadeSlug} />
            </View>
            <BotaoRedondo
              accessibilityLabel={`Tirar ${item.nome} dos favoritos`}
              accessibilityState={{ busy: tirando(item.id) }}
              onPress={() => tirar(item.id)}
            >
              <Heart size={22} color={cores.marca} fill={cores.marca} />
            </BotaoRedondo>
          </View>
        )}
        ItemSeparatorComponent={Separador}
        ListEmptyComponent={
          <Vazio texto="Toque no coração de uma loja para ela aparecer aqui." botao="Ver lojas" aoTocar={() => router.navigate('/')} />
        }
        refreshControl={
          <RefreshControl
            refreshing={consulta.isRefetching}
            onRefresh={() => consulta.refetch()}
            tintColor={cores.marca}
            colors={[cores.marca]}
          />
        }
        contentContainerStyle={[estilos.lista, { paddingBottom: folga }]}
      />
    );
  } else {
    // Reached on the first load and while an empty list is refetched. Marking the group accessible
    // makes a screen reader announce one label instead of three blank blocks.
    corpo = (
      <View accessible accessibilityLabel="Carregando seus favoritos" style={estilos.blocos}>
        {[0, 1, 2].map((i) => (
          <Esqueleto key={i} estilo={estilos.bloco} />
        ))}
      </View>
    );
  }

  return (
    <View style={estilos.tela}>
      <TopoDosFavoritos />
      {corpo}
    </View>
  );
}

/** What shows when drawing the screen itself failed. */
export function FalhaDosFavoritos({ erro, aoTentar }: { erro: Error; aoTentar: () => void }) {
  // Uses neither the session nor the query, so it can still be drawn when the screen above threw
  // because of them.
  return (
    <View style={estilos.tela}>
      <TopoDosFavoritos comSubtitulo={false} />
      <ErroDaTela mensagem={`Não deu para mostrar seus favoritos. ${erro.message}`} aoTentar={aoTentar} />
    </View>
  );
}

function Separador() {
  return <View style={estilos.separador} />;
}

/**
 * flexGrow on the list content lets the empty state take the full height, and flex on the card
 * leaves the heart button its own width at the end of the row.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  lista: { paddingTop: espaco.l, flexGrow: 1 },
  separador: { height: espaco.m },
  favorita: { flexDirection: 'row', alignItems: 'center', gap: espaco.s },
  cartaoDaFavorita: { flex: 1 },
  blocos: { padding: espaco.l, gap: espaco.m },
  bloco: { height: 136, borderRadius: raio.folha },
});
