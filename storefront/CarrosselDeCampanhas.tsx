/*
 * Shows a city's campaign banners as full-width pages that turn by themselves, and reports an
 * impression for each banner seen. The current page is kept twice: in state, which draws the dots,
 * and in a ref, which the timer and the long-lived callbacks read without being created again.
 * Both the list's visibility reports and the timer write the two together. An impression needs the
 * page in front and the carousel itself in sight, so it is sent either when the list reports a
 * page or when the carousel comes back into view.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type ViewabilityConfig,
  type ViewToken,
} from 'react-native';

import { Selo } from '../ui/Selo';
import { cores, espaco, raio } from '../ui/tema';
import { BannerDaMarca } from './BannerDaMarca';
import { BannerTocavel } from './BannerTocavel';
import { alturaDoCarrossel, larguraNaMargem } from './medidas';
import { useContagemDoBanner } from './useContagemDoBanner';
import { useVisibilidadeDoCarrossel } from './visibilidadeDoCarrossel';
import type { Banner } from './vitrine';

export const AVANCO_DO_CARROSSEL_MS = 5000;

/**
 * At 60 percent two neighbouring pages cannot both qualify during a swipe. It lives outside the
 * component because the list does not accept a different configuration after mounting.
 */
const VISIBILIDADE: ViewabilityConfig = { itemVisiblePercentThreshold: 60 };

export interface PropsDoCarrosselDeCampanhas {
  banners: readonly Banner[];
  cidade: string;
  /** Only the home passes it: with no banners it shows the brand banner instead of nothing. */
  nomeDaCidade?: string;
}

export function CarrosselDeCampanhas({ banners, cidade, nomeDaCidade }: PropsDoCarrosselDeCampanhas) {
  const { width: largura } = useWindowDimensions();
  const altura = alturaDoCarrossel(largura);
  const quantidade = banners.length;

  const lista = useRef<FlatList<Banner>>(null);
  const [ativa, setAtiva] = useState(0);
  // The timer reads the page from here, so a swipe is where the next tick starts.
  const ativaAgora = useRef(0);
  // One impression per banner for as long as this carousel lives, however often it comes back.
  const contados = useRef(new Set<string>());
  const { impressao } = useContagemDoBanner();
  const { naTela, aoPosicionar } = useVisibilidadeDoCarrossel();
  // A copy of naTela for the fixed list handler, which would otherwise keep the value from the
  // first render.
  const naTelaAgora = useRef(naTela);

  const contar = useCallback(
    (id: string) => {
      // The id is marked before it is reported, so a second call right after the first sends
      // nothing.
      if (contados.current.has(id)) return;
      contados.current.add(id);
      impressao(id);
    },
    [impressao],
  );

  // The list refuses a new handler after mounting, so this one never changes.
  const aoMudarVisiveis = useCallback(({ viewableItems }: { viewableItems: ViewToken<Banner>[] }) => {
    // Between two pages there may be none visible enough; the last known page then stays current.
    const primeira = viewableItems.find((v) => v.isViewable && v.index != null);
    if (!primeira || primeira.index == null) return;
    ativaAgora.current = primeira.index;
    setAtiva(primeira.index);
    if (naTelaAgora.current) contar(primeira.item.id);
  }, [contar]);

  // Back in sight, the page counted is the one the carousel is on now: a turn
  // made out of sight may not have been reported by the list yet, and the page
  // it reported last is then already gone.
  useEffect(() => {
    // Compared before the ref is overwritten, so only a change from hidden to visible counts as a
    // return, not a new banners array.
    const voltou = naTela && !naTelaAgora.current;
    naTelaAgora.current = naTela;
    // The index may lie past the end if the list got shorter, in which case there is nothing to
    // count.
    const naFrente = banners[ativaAgora.current];
    if (voltou && naFrente) contar(naFrente.id);
  }, [naTela, contar, banners]);

  useEffect(() => {
    // The timer depends only on the number of banners. A swipe does not restart it, so the next
    // turn may follow sooner than 5 seconds later.
    if (quantidade < 2) return;
    const relogio = setInterval(() => {
      // With three banners page 2 is followed by page 0. The remainder also brings an index back
      // into range after the list shrinks: from 4, with three banners left, it gives 2.
      const proxima = (ativaAgora.current + 1) % quantidade;
      ativaAgora.current = proxima;
      setAtiva(proxima);
      lista.current?.scrollToIndex({ index: proxima, animated: true });
    }, AVANCO_DO_CARROSSEL_MS);
    return () => clearInterval(relogio);
  }, [quantidade]);

  const desenharPagina: ListRenderItem<Banner> = useCallback(
    ({ item }) => (
      <View style={[estilos.pagina, { width: largura }]}>
        <BannerTocavel banner={item} cidade={cidade} largura={larguraNaMargem(largura)} altura={altura}>
          {item.cupom ? (
            <View style={estilos.cupom}>
              <Selo texto={`CUPOM ${item.cupom}`} cor={cores.textoNaNoite} fundo={cores.noite} />
            </View>
          ) : null}
        </BannerTocavel>
      </View>
    ),
    [largura, altura, cidade],
  );

  // Pages are exactly one window wide, so at a width of 390 page 2 starts at 780. Knowing this,
  // the list can scroll to a page it has not drawn yet, as happens when the timer wraps around.
  const medirPagina = useCallback(
    (_: ArrayLike<Banner> | null | undefined, indice: number) => ({ length: largura, offset: largura * indice, index: indice }),
    [largura],
  );

  // This exit must stay below the hooks, because React needs the same hooks to run on every
  // render, with or without banners.
  if (quantidade === 0) {
    return nomeDaCidade ? (
      <View style={estilos.margem}>
        <BannerDaMarca altura={altura} nomeDaCidade={nomeDaCidade} />
      </View>
    ) : null;
  }

  // The state can briefly point past a shortened list: 4 with three banners left becomes 2, and
  // the label reads "Campanha 3 de 3".
  const pagina = Math.min(ativa, quantidade - 1);

  return (
    <View onLayout={aoPosicionar ? (e) => aoPosicionar(e.nativeEvent.layout.y, altura) : undefined}>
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
        <View accessible accessibilityLabel={`Campanha ${pagina + 1} de ${quantidade}`} style={estilos.pontos}>
          {banners.map((b, i) => (
            <View key={b.id} style={[estilos.ponto, i === pagina ? estilos.pontoAtivo : null]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const chaveDoBanner = (banner: Banner) => banner.id;
/**
 * Without a handler the list would throw when it cannot reach a page; here that scroll is dropped
 * and the next tick scrolls again.
 */
const ignorar = () => undefined;

const estilos = StyleSheet.create({
  margem: { paddingHorizontal: espaco.l },
  pagina: { paddingHorizontal: espaco.l },
  cupom: { position: 'absolute', left: espaco.m, bottom: espaco.m },
  pontos: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: espaco.m },
  ponto: { width: 6, height: 6, borderRadius: raio.total, backgroundColor: cores.linha },
  pontoAtivo: { width: 18, backgroundColor: cores.marca },
});
