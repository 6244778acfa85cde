import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type DimensionValue,
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type ViewabilityConfig,
  type ViewToken,
} from 'react-native';

import { useLarguraDaColuna } from '@/ui/coluna';
import { colunaEmCss } from '@/ui/colunaEmCss';
import { Selo } from '@/ui/Selo';
import { cores, espaco, raio } from '@/ui/tema';
import { BannerDaMarca } from './BannerDaMarca';
import { BannerTocavel } from './BannerTocavel';
import { alturaDoCarrossel, emNumero, larguraNaMargem } from './medidas.web';
import { useContagemDoBanner } from './useContagemDoBanner';
import {
  mudarVisibilidade,
  novaContagem,
  paginaNaFrente,
  paginaSeguinte,
  type PassoDaContagem,
  useVisibilidadeDoCarrossel,
} from './visibilidadeDoCarrossel';
import type { Banner } from './consulta';

// The phones' carousel (./CarrosselDeCampanhas.tsx) line for line, but for
// the page the server drew: there each page is as wide as the column in CSS
// and the banner's sizes are CSS lengths (./medidas.web.ts), so the browser
// fits them to the real viewport before any script runs. The list's own
// arithmetic (page offsets, the height the page is told of) stays in
// numbers of the drawn width until its next render, at the window's width
// (drawing the rest of the home brings one right after the take-over); from
// then on everything is as on the phones.

export const AVANCO_DO_CARROSSEL_MS = 5000;

const VISIBILIDADE: ViewabilityConfig = { itemVisiblePercentThreshold: 60 };

export interface PropsDoCarrosselDeCampanhas {
  banners: readonly Banner[];
  cidade: string;
  /** Only the home passes it: with no banners it shows the brand banner instead of nothing. */
  nomeDaCidade?: string;
}

export function CarrosselDeCampanhas({ banners, cidade, nomeDaCidade }: PropsDoCarrosselDeCampanhas) {
  const largura = useLarguraDaColuna();
  const coluna = colunaEmCss();
  // A CSS length, which the style types do not spell.
  const larguraDaPagina = (coluna as DimensionValue | null) ?? largura;
  const larguraDoBanner = larguraNaMargem(largura);
  const altura = alturaDoCarrossel(largura);
  const alturaEmNumero = emNumero.alturaDoCarrossel(largura);
  const quantidade = banners.length;

  const lista = useRef<FlatList<Banner>>(null);
  const [ativa, setAtiva] = useState(0);
  const { impressao } = useContagemDoBanner();
  const { naTela, aoPosicionar } = useVisibilidadeDoCarrossel();
  // The timer reads the page from here, so a swipe is where the next tick starts.
  const contagem = useRef(novaContagem(naTela));
  const bannersAgora = useRef(banners);
  useEffect(() => {
    bannersAgora.current = banners;
  }, [banners]);

  const aplicar = useCallback(
    ({ contagem: seguinte, contar }: PassoDaContagem) => {
      contagem.current = seguinte;
      setAtiva(seguinte.pagina);
      if (contar) impressao(contar);
    },
    [impressao],
  );

  // The list refuses a new handler after mounting, so this one never changes.
  const aoMudarVisiveis = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Banner>[] }) => {
      const primeira = viewableItems.find((v) => v.isViewable && v.index != null);
      if (!primeira || primeira.index == null) return;
      aplicar(paginaNaFrente(contagem.current, primeira.index, bannersAgora.current));
    },
    [aplicar],
  );

  useEffect(() => {
    aplicar(mudarVisibilidade(contagem.current, naTela, bannersAgora.current));
  }, [naTela, aplicar]);

  useEffect(() => {
    if (quantidade < 2) return;
    const relogio = setInterval(() => {
      aplicar({ contagem: paginaSeguinte(contagem.current, quantidade), contar: null });
      lista.current?.scrollToIndex({ index: contagem.current.pagina, animated: true });
    }, AVANCO_DO_CARROSSEL_MS);
    return () => clearInterval(relogio);
  }, [quantidade, aplicar]);

  const desenharPagina: ListRenderItem<Banner> = useCallback(
    ({ item }) => (
      <View style={[estilos.pagina, { width: larguraDaPagina }]}>
        <BannerTocavel
          banner={item}
          cidade={cidade}
          largura={larguraDoBanner}
          altura={altura}
          textoPorCima={item.cupom ? `Cupom ${item.cupom}` : undefined}
        >
          {item.cupom ? (
            <View style={estilos.cupom}>
              <Selo texto={`CUPOM ${item.cupom}`} cor={cores.textoNaNoite} fundo={cores.noite} />
            </View>
          ) : null}
        </BannerTocavel>
      </View>
    ),
    [larguraDaPagina, larguraDoBanner, altura, cidade],
  );

  const medirPagina = useCallback(
    (_: ArrayLike<Banner> | null | undefined, indice: number) => ({ length: largura, offset: largura * indice, index: indice }),
    [largura],
  );

  if (quantidade === 0) {
    return nomeDaCidade ? (
      <View style={estilos.margem}>
        <BannerDaMarca altura={altura} nomeDaCidade={nomeDaCidade} />
      </View>
    ) : null;
  }

  const pagina = Math.min(ativa, quantidade - 1);

  return (
    <View onLayout={aoPosicionar ? (e) => aoPosicionar(e.nativeEvent.layout.y, alturaEmNumero) : undefined}>
      <FlatList
        ref={lista}
        horizontal
        pagingEnabled
        data={banners}
        keyExtractor={chaveDoBanner}
        renderItem={desenharPagina}
        getItemLayout={medirPagina}
        onViewableItemsChanged={aoMudarVisiveis}
        viewabilityConfig={VISIBILIDADE}
        onScrollToIndexFailed={ignorar}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={1}
        windowSize={3}
        accessibilityLabel="Campanhas"
      />
      {quantidade >= 2 ? (
        <View accessible accessibilityRole="image" accessibilityLabel={`Campanha ${pagina + 1} de ${quantidade}`} style={estilos.pontos}>
          {banners.map((b, i) => (
            <View key={b.id} style={[estilos.ponto, i === pagina ? estilos.pontoAtivo : null]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const chaveDoBanner = (banner: Banner) => banner.id;
const ignorar = () => undefined;

const estilos = StyleSheet.create({
  margem: { paddingHorizontal: espaco.l },
  pagina: { paddingHorizontal: espaco.l },
  cupom: { position: 'absolute', left: espaco.m, bottom: espaco.m },
  pontos: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: espaco.m },
  ponto: { width: 6, height: 6, borderRadius: raio.total, backgroundColor: cores.linha },
  pontoAtivo: { width: 18, backgroundColor: cores.marca },
});
