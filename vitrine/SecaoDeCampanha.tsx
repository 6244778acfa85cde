/*
 * Draws one campaign section, choosing its layout by `tipo`: a lone banner strip, a products card
 * with an optional banner on top, or an open section with a row of collections or store logos. A
 * section without content is dropped before any layout is chosen. The "Ver tudo" target is
 * resolved once and shared by the titled layouts.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLarguraDaColuna } from '@/ui/coluna';
import { espaco } from '@/ui/tema';
import { abrir } from './abrir';
import { destinoDoVerTudo } from './alvos';
import { BannerTocavel } from './BannerTocavel';
import { FilaHorizontal } from './FilaHorizontal';
import { ListaDeLogos, ListaDeProdutos } from './listas';
import { alturaDaFaixaDeCampanha, alturaDoBannerDosProdutos, larguraDentroDoCartao, larguraNaMargem } from './medidas';
import { Secao } from './Secao';
import { secaoTemConteudo } from './secoes';
import type { Banner, SecaoDaVitrine } from './consulta';

const LARGURA_DA_COLECAO = 150;
const ALTURA_DA_COLECAO = 200;

const chaveDoBanner = (b: Banner) => b.id;

function Colecoes({ banners, cidade }: { banners: readonly Banner[]; cidade: string }) {
  // `FilaHorizontal` memoises its item renderer on this function, so a new one at each render
  // would undo that.
  const desenhar = useCallback(
    (b: Banner) => <BannerTocavel banner={b} cidade={cidade} largura={LARGURA_DA_COLECAO} altura={ALTURA_DA_COLECAO} />,
    [cidade],
  );
  return <FilaHorizontal dados={banners} chave={chaveDoBanner} desenhar={desenhar} />;
}

/** Campaign banners count clicks only; impressions belong to the carousel and the home strips. */
export function SecaoDeCampanha({ secao, cidade }: { secao: SecaoDaVitrine; cidade: string }) {
  // The hook has to run before the early return, or the number of hooks would change when a
  // section gains or loses its content.
  const width = useLarguraDaColuna();
  if (!secaoTemConteudo(secao)) return null;

  const destino = destinoDoVerTudo(secao.verTudo, cidade);
  const verTudo = destino ? () => abrir(destino) : null;

  if (secao.tipo === 'FAIXA' && secao.banner) {
    return (
      <View style={estilos.margem}>
        <BannerTocavel
          banner={secao.banner}
          cidade={cidade}
          largura={larguraNaMargem(width)}
          altura={alturaDaFaixaDeCampanha(width)}
        />
      </View>
    );
  }

  if (secao.tipo === 'PRODUTOS') {
    return (
      <Secao fundo titulo={secao.titulo} subtitulo={secao.subtitulo} verTudo={verTudo}>
        {secao.banner ? (
          <View style={estilos.bannerDosProdutos}>
            <BannerTocavel
              banner={secao.banner}
              cidade={cidade}
              largura={larguraDentroDoCartao(width)}
              altura={alturaDoBannerDosProdutos(width)}
            />
          </View>
        ) : null}
        <ListaDeProdutos produtos={secao.produtos ?? []} cidade={cidade} />
      </Secao>
    );
  }

  // Whatever is not COLECOES is drawn here as store logos, so an unknown kind has to be stopped by
  // the content check at the top.
  return (
    <Secao titulo={secao.titulo} subtitulo={secao.subtitulo} verTudo={verTudo}>
      {secao.tipo === 'COLECOES' ? (
        <Colecoes banners={secao.banners ?? []} cidade={cidade} />
      ) : (
        <ListaDeLogos lojas={secao.lojas ?? []} cidade={cidade} />
      )}
    </Secao>
  );
}

const estilos = StyleSheet.create({
  margem: { paddingHorizontal: espaco.l },
  bannerDosProdutos: { marginBottom: espaco.m },
});
