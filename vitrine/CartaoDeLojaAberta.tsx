/*
 * Draws an open store as a fixed-width card: cover picture on top, badge over it, texts below and
 * a logo tile straddling the cover's lower edge. Whether the store has a cover decides both what
 * fills the top and whether the tile appears. A tap pushes the store's screen in the given city.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Foto } from '@/ui/Foto';
import { T } from '@/ui/T';
import { cores, elevacao, espaco, raio } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { telaDaLoja } from './alvos';
import { categoriaDaLoja } from './fotoDaLoja';
import { Entrega, Nota } from './Nota';
import { SeloDeHorario } from './SeloDeHorario';
import type { ResumoDeLoja } from './consulta';

export const LARGURA_DO_CARTAO_ABERTO = 240;
const ALTURA_DA_CAPA = 112;
const LADO_DO_LOGO = 48;
/**
 * How far the logo tile reaches below the cover. Its top is 112 + 20 - 48 = 84, so it spans 84 to
 * 132 and overlaps the cover by 28.
 */
const LOGO_ABAIXO_DA_CAPA = 20;
/** The text keeps clear of the logo tile that hangs over it. */
const FOLGA_DO_LOGO = 72;

export interface PropsDoCartaoDeLojaAberta {
  loja: ResumoDeLoja;
  cidade: string;
}

/** Only open stores reach this carousel, so the badge always reads "Aberta". */
function CartaoDeLojaAbertaSolto({ loja, cidade }: PropsDoCartaoDeLojaAberta) {
  const categoria = categoriaDaLoja(loja);
  // A null or empty address counts as no cover. The logo then fills the cover area, fitted whole
  // with `contain`, and the small tile is left out so the logo is not drawn twice.
  const temCapa = !!loja.capaUrl;

  // The logo comes after the clipped box, outside it, so it is painted over both the cover and the
  // text area.
  return (
    <Toque
      accessibilityLabel={`${loja.nome}, aberta agora, ${loja.tempoMin} a ${loja.tempoMax} minutos`}
      encolhe={0.985}
      onPress={() => router.push(telaDaLoja(cidade, loja.slug))}
      style={estilos.cartao}
    >
      <View style={estilos.recorte}>
        {temCapa ? (
          <Foto url={loja.capaUrl} categoria={categoria} estilo={estilos.capa} />
        ) : (
          <Foto url={loja.logoUrl} categoria={categoria} ajuste="contain" estilo={estilos.capa} />
        )}
        <View style={estilos.selo}>
          <SeloDeHorario aberta />
        </View>
        <View style={estilos.textos}>
          <T v="corpoForte" numberOfLines={1}>
            {loja.nome}
          </T>
          <Nota loja={loja} depois={` · ${loja.tempoMin}-${loja.tempoMax} min`} />
          <Entrega loja={loja} />
        </View>
      </View>
      {temCapa ? <Foto url={loja.logoUrl} categoria={categoria} tamanhoDoIcone={20} estilo={estilos.logo} /> : null}
    </Toque>
  );
}

export const CartaoDeLojaAberta = memo(CartaoDeLojaAbertaSolto);

/**
 * `FOLGA_DO_LOGO` covers the tile's 48 plus its right inset of 12, leaving 12 between text and
 * logo. The tile's border has the card's own colour, which sets it apart from the cover.
 */
const estilos = StyleSheet.create({
  // The shadow lives on the outer box; the inner one clips the cover to the corners.
  cartao: {
    width: LARGURA_DO_CARTAO_ABERTO,
    borderRadius: raio.grande,
    backgroundColor: cores.superficie,
    ...elevacao.baixa,
  },
  recorte: { borderRadius: raio.grande, overflow: 'hidden' },
  capa: { width: LARGURA_DO_CARTAO_ABERTO, height: ALTURA_DA_CAPA },
  selo: { position: 'absolute', top: espaco.s, left: espaco.s },
  textos: { padding: espaco.m, paddingRight: FOLGA_DO_LOGO, gap: 2 },
  logo: {
    position: 'absolute',
    top: ALTURA_DA_CAPA + LOGO_ABAIXO_DA_CAPA - LADO_DO_LOGO,
    right: espaco.m,
    width: LADO_DO_LOGO,
    height: LADO_DO_LOGO,
    borderRadius: raio.medio,
    borderWidth: 2,
    borderColor: cores.superficie,
  },
});
