/*
 * Draws one store as a row with its photo, name, opening badge, rating line and a last line that
 * depends on whether it is open. `loja.aberta` drives the badge, the photo's opacity, the last
 * line and the spoken name, so these agree with each other. A tap pushes the store's screen for
 * the given city. The exported component is the memoised wrapper of the one that draws.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Foto } from '@/ui/Foto';
import { T } from '@/ui/T';
import { cores, elevacao, espaco, raio } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { telaDaLoja } from './alvos';
import { categoriaDaLoja, fotoDaLoja, OPACIDADE_DA_LOJA_FECHADA } from './fotoDaLoja';
import { Entrega, Nota } from './Nota';
import { SeloDeHorario } from './SeloDeHorario';
import { rotuloDoQueSeVe } from '@/ui/rotulo';
import { estadoDaLoja, textoDaEntrega, textoDaNota } from './textos';
import type { ResumoDeLoja } from './consulta';

export interface PropsDoCartaoDeLoja {
  loja: ResumoDeLoja;
  cidade: string;
  /** A row of a grouped list, which draws the card and the dividers. */
  agrupada?: boolean;
}

export const LADO_DA_FOTO_DA_LINHA = 60;

/**
 * Inside a grouped list only the row's padding applies; alone, the row also gets margins,
 * background, corners and shadow. The memo below compares props by reference, so a `loja` object
 * rebuilt with equal values draws again.
 */
function CartaoDeLojaSolto({ loja, cidade, agrupada = false }: PropsDoCartaoDeLoja) {
  // Starts with the separator because it is joined straight onto the rating, both in the spoken
  // name and in `Nota`. A store in "Pizza" with times 30 and 45 gives " · Pizza · 30-45 min".
  const depoisDaNota = ` · ${loja.categoria} · ${loja.tempoMin}-${loja.tempoMax} min`;
  // The spoken parts follow the visible order. A closed store says its opening-hours text in place
  // of the delivery text, and a store that is not sponsored passes a falsy value, which
  // `rotuloDoQueSeVe` drops.
  return (
    <Toque
      accessibilityLabel={rotuloDoQueSeVe(
        loja.nome,
        estadoDaLoja(loja.aberta),
        textoDaNota(loja) + depoisDaNota,
        loja.aberta ? textoDaEntrega(loja) : loja.rotuloHorario,
        loja.patrocinada && 'Patrocinado',
      )}
      encolhe={0.985}
      onPress={() => router.push(telaDaLoja(cidade, loja.slug))}
      style={[estilos.linha, agrupada ? null : estilos.cartao]}
    >
      <Foto
        url={fotoDaLoja(loja)}
        categoria={categoriaDaLoja(loja)}
        tamanhoDoIcone={26}
        estilo={[estilos.foto, loja.aberta ? null : estilos.apagada]}
      />
      <View style={estilos.textos}>
        <View style={estilos.topo}>
          <T v="corpoForte" numberOfLines={1} style={estilos.nome} seguido>
            {loja.nome}
          </T>
          <SeloDeHorario aberta={loja.aberta} />
        </View>
        <Nota loja={loja} depois={depoisDaNota} />
        <View style={estilos.topo}>
          {loja.aberta ? (
            <Entrega loja={loja} />
          ) : (
            <T v="legenda" cor={cores.perigo} numberOfLines={1} style={estilos.nome} seguido>
              {loja.rotuloHorario}
            </T>
          )}
          {loja.patrocinada ? (
            <T v="mini" cor={cores.textoFraco} style={estilos.patrocinado}>
              Patrocinado
            </T>
          ) : null}
        </View>
      </View>
    </Toque>
  );
}

/** Rows of long lists: a row draws again only when its store or city changes. */
export const CartaoDeLoja = memo(CartaoDeLojaSolto);

/**
 * `flexShrink` lets a long name be cut before it pushes the badge out, and the automatic left
 * margin sends "Patrocinado" to the far end of its line.
 */
const estilos = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.l,
    paddingHorizontal: espaco.l,
    paddingVertical: espaco.m,
  },
  cartao: {
    marginHorizontal: espaco.l,
    borderRadius: raio.grande,
    backgroundColor: cores.superficie,
    ...elevacao.baixa,
  },
  foto: {
    width: LADO_DA_FOTO_DA_LINHA,
    height: LADO_DA_FOTO_DA_LINHA,
    borderRadius: raio.medio,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: cores.linha,
  },
  apagada: { opacity: OPACIDADE_DA_LOJA_FECHADA },
  textos: { flex: 1, gap: 2 },
  topo: { flexDirection: 'row', alignItems: 'center', gap: espaco.s },
  nome: { flexShrink: 1 },
  patrocinado: { marginLeft: 'auto' },
});
