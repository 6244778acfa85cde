/*
 * Draws the closing section of a store page: description, address, payment methods and a sideways
 * row of customer reviews. It only reads the store record it is given. Parts with nothing to show
 * are left out, so a store with no reviews gets neither the heading nor an empty list.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { MapPin, Star, Wallet } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, elevacao, espaco, raio } from '@/ui/tema';
import type { Comentario, Loja } from './consulta';
import { meiosDePagamento, tituloDasAvaliacoes } from './textos';

/**
 * A sideways list does not limit the width of its items, so without a fixed width a long review
 * would stretch its card instead of wrapping.
 */
const LARGURA_DO_COMENTARIO = 260;

export function SobreALoja({ loja }: { loja: Loja }) {
  // Tested before drawing, so an empty result drops the wallet icon together with its text.
  const meios = meiosDePagamento(loja);
  return (
    <View style={estilos.sobre}>
      <View style={estilos.bloco}>
        <T v="titulo2" accessibilityRole="header">
          Sobre a loja
        </T>
        {loja.descricao ? <T>{loja.descricao}</T> : null}
        <View style={estilos.fato}>
          <MapPin size={18} color={cores.textoMedio} />
          <T cor={cores.textoMedio} style={estilos.textoDoFato}>
            {loja.endereco}
          </T>
        </View>
        {meios ? (
          <View style={estilos.fato}>
            <Wallet size={18} color={cores.textoMedio} />
            <T cor={cores.textoMedio} style={estilos.textoDoFato}>
              {meios}
            </T>
          </View>
        ) : null}
      </View>
      {loja.comentarios.length > 0 ? (
        <>
          <T v="titulo3" accessibilityRole="header" style={estilos.bloco}>
            {tituloDasAvaliacoes(loja)}
          </T>
          {/* Focusable as a whole: the reviews hold nothing else a keyboard could stop on to scroll them. */}
          <FlatList
            horizontal
            focusable
            role="group"
            accessibilityLabel={tituloDasAvaliacoes(loja)}
            data={loja.comentarios}
            keyExtractor={(c) => c.id}
            renderItem={({ item }) => <CartaoDoComentario comentario={item} />}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={estilos.comentarios}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Star positions start at 1 to compare directly with the score: a `nota` of 4 fills positions 1 to
 * 4 and leaves the fifth as an outline.
 */
const POSICOES = [1, 2, 3, 4, 5];

/**
 * The star row is one accessible image, so a screen reader hears "4 de 5 estrelas" once instead of
 * meeting five icons. The review is cut at four lines and the store's reply at three, which keeps
 * the cards in a row close in height.
 */
function CartaoDoComentario({ comentario }: { comentario: Comentario }) {
  return (
    <View style={estilos.comentario}>
      <View accessible accessibilityRole="image" accessibilityLabel={`${comentario.nota} de 5 estrelas`} style={estilos.estrelas}>
        {POSICOES.map((posicao) =>
          posicao <= comentario.nota ? (
            <Star key={posicao} size={14} color={cores.amarelo} fill={cores.amarelo} />
          ) : (
            <Star key={posicao} size={14} color={cores.textoFraco} />
          ),
        )}
      </View>
      <T numberOfLines={4}>{comentario.comentario}</T>
      <T v="legenda" cor={cores.textoMedio}>
        {comentario.autor}
      </T>
      {comentario.resposta ? (
        <T v="legenda" cor={cores.textoMedio} numberOfLines={3} style={estilos.resposta}>
          {`Resposta da loja: ${comentario.resposta}`}
        </T>
      ) : null}
    </View>
  );
}

/**
 * The side padding of `comentarios` belongs to the scrolled content, so the first card lines up
 * with the text above while later cards can slide to the screen's edge. `textoDoFato` needs `flex:
 * 1` for a long address to wrap beside its icon.
 */
const estilos = StyleSheet.create({
  sobre: { gap: espaco.m, paddingTop: espaco.xl },
  bloco: { paddingHorizontal: espaco.l, gap: espaco.s },
  fato: { flexDirection: 'row', alignItems: 'flex-start', gap: espaco.s },
  textoDoFato: { flex: 1 },
  comentarios: { paddingHorizontal: espaco.l, gap: espaco.m },
  comentario: {
    width: LARGURA_DO_COMENTARIO,
    padding: espaco.l,
    gap: espaco.s,
    borderRadius: raio.grande,
    backgroundColor: cores.superficie,
    ...elevacao.baixa,
  },
  estrelas: { flexDirection: 'row', gap: 2 },
  resposta: { borderLeftWidth: 2, borderLeftColor: cores.linha, paddingLeft: espaco.s },
});
