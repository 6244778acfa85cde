import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAdicionarAoCarrinho, useCarrinho } from '../../ordering/carrinho';
import { useItensParaPerguntar } from '../../ordering/pergunta/itens';
import { useExigirLogin } from '../../ordering/useExigirLogin';
import { useFolgaInferior } from '../../ui/folga';
import { T } from '../../ui/T';
import { chaveDaCategoria, cores, espaco } from '../../ui/tema';
import { BannersDaLoja } from './BannersDaLoja';
import { BarraDaLoja } from './BarraDaLoja';
import { BarraDaSacola, FOLGA_COM_A_BARRA, FOLGA_SEM_A_BARRA } from './BarraDaSacola';
import { CabecalhoDaLoja } from './CabecalhoDaLoja';
import { CartaoDoProduto } from './CartaoDoProduto';
import type { Loja, ProdutoDaLoja } from './consulta';
import { useFavoritoDaLoja } from '../favoritos';
import { linhasDaLoja, type LinhaDaLoja } from './linhas';
import { chipAtivo, chipsDaLoja, conteudoDaLoja, listasDaLoja, type Visao } from './listas';
import { Prateleira } from './Prateleira';
import { sacolaDaLoja } from './sacola';
import { SobreALoja } from './SobreALoja';

/** Rows drawn before the list is scrolled. */
const LINHAS_PREPARADAS = 6;
/**
 * Screens of rows kept drawn around the one showing. A big department is a
 * long grid, and every cart answer draws the kept rows again (their counts
 * may change), so fewer than the list's default of 21 are kept.
 */
const TELAS_PREPARADAS = 7;
const ESPACO_DA_GRADE = espaco.m;
const MARGEM = espaco.l;
/** Counted with the header at 0, so 1 is the pinned bar. */
const BARRA_FIXA = [1];

export interface PropsDaPaginaDaLoja {
  loja: Loja;
  cidade: string;
  slug: string;
  visao: Visao;
  aoMudarVisao: (visao: Visao) => void;
  busca: string;
  aoBuscar: (texto: string) => void;
}

/** The loaded store. View and search belong to the screen, so they outlive reloads of the detail. */
export function PaginaDaLoja({ loja, cidade, slug, visao, aoMudarVisao, busca, aoBuscar }: PropsDaPaginaDaLoja) {
  const { width } = useWindowDimensions();
  const larguraNaGrade = (width - 2 * MARGEM - ESPACO_DA_GRADE) / 2;
  const categoria = chaveDaCategoria(loja.categoriaSlug, loja.segmento);

  const listas = useMemo(() => listasDaLoja(loja), [loja]);
  const conteudo = useMemo(() => conteudoDaLoja(listas, visao, busca), [listas, visao, busca]);
  const linhas = useMemo(() => linhasDaLoja(conteudo), [conteudo]);
  const chips = useMemo(() => chipsDaLoja(listas), [listas]);
  const ativo = chipAtivo(listas, visao, busca);

  const { data: carrinho } = useCarrinho();
  const sacola = useMemo(() => sacolaDaLoja(carrinho, loja.id), [carrinho, loja.id]);
  const folga = useFolgaInferior(sacola.quantidade > 0 ? FOLGA_COM_A_BARRA : FOLGA_SEM_A_BARRA);

  // Quick add would skip the dislike question, so it is off whenever that question applies.
  const perguntas = useItensParaPerguntar(loja.segmento);
  const podeAdicionar = loja.aberta && perguntas.length === 0;
  const exigirLogin = useExigirLogin();
  const { adicionar } = useAdicionarAoCarrinho();
  const favorito = useFavoritoDaLoja(cidade, slug, loja);

  const lista = useRef<FlatList<LinhaDaLoja>>(null);
  // The bar is the first row, so it starts where the header ends. The list's own
  // record of the bar's place is not trusted: a pinned row is measured wherever
  // it happened to be stuck, which sent the jump back to the cover.
  const alturaDoCabecalho = useRef(0);
  const [saltos, setSaltos] = useState(0);
  useEffect(() => {
    // After the new content is laid out, so a longer list can reach the bar;
    // before the header has a height there is nowhere to jump to.
    if (saltos > 0 && alturaDoCabecalho.current > 0) {
      lista.current?.scrollToOffset({ offset: alturaDoCabecalho.current, animated: false });
    }
  }, [saltos]);

  const mudarVisao = useCallback(
    (nova: Visao) => {
      aoBuscar('');
      aoMudarVisao(nova);
      setSaltos((s) => s + 1);
    },
    [aoBuscar, aoMudarVisao],
  );

  const cartao = (produto: ProdutoDaLoja, largura: number) => (
    <CartaoDoProduto
      produto={produto}
      cidade={cidade}
      categoria={categoria}
      largura={largura}
      naSacola={sacola.porProduto.get(produto.id) ?? 0}
      podeAdicionar={podeAdicionar}
      // Not serialised: every tap sends its own add, and the last answer to arrive is the cart shown.
      aoAdicionar={() => exigirLogin(() => adicionar({ lojaId: loja.id, item: { produtoId: produto.id, quantidade: 1 } }))}
    />
  );

  const desenhar = ({ item }: { item: LinhaDaLoja }) => {
    switch (item.tipo) {
      case 'barra':
        return (
          <BarraDaLoja
            nomeDaLoja={loja.nome}
            busca={busca}
            aoBuscar={aoBuscar}
            chips={chips}
            ativo={ativo}
            aoEscolher={(chip) => mudarVisao(chip.visao)}
          />
        );
      case 'banners':
        return conteudo.tipo === 'inicio' ? (
          <View style={estilos.bloco}>
            <BannersDaLoja banners={conteudo.banners.map((b) => ({ ...b, aoTocar: () => mudarVisao(b.visao) }))} />
          </View>
        ) : null;
      case 'prateleira': {
        const destino = item.prateleira.verTudo;
        return (
          <View style={estilos.bloco}>
            <Prateleira prateleira={item.prateleira} verTudo={destino ? () => mudarVisao(destino) : undefined} cartao={cartao} />
          </View>
        );
      }
      case 'sobre':
        return <SobreALoja loja={loja} />;
      case 'tituloDaGrade':
        return (
          <View style={estilos.tituloDaGrade}>
            <T v="titulo2" accessibilityRole="header">
              {item.titulo}
            </T>
            <T v="legenda" cor={cores.textoMedio}>
              {item.contagem}
            </T>
          </View>
        );
      case 'vazio':
        return (
          <T cor={cores.textoMedio} style={estilos.vazio}>
            {item.texto}
          </T>
        );
      case 'par':
        return (
          <View style={estilos.par}>
            {item.produtos.map((p, i) => (
              <View key={`${i}:${p.id}`}>{cartao(p, larguraNaGrade)}</View>
            ))}
          </View>
        );
    }
  };

  return (
    <View style={estilos.tela}>
      <FlatList
        ref={lista}
        data={linhas}
        keyExtractor={(l) => l.chave}
        renderItem={desenhar}
        extraData={[sacola, podeAdicionar, favorito.favorita, larguraNaGrade]}
        ListHeaderComponent={
          <View onLayout={(e) => (alturaDoCabecalho.current = e.nativeEvent.layout.height)}>
            <CabecalhoDaLoja
              loja={loja}
              categoria={categoria}
              cidade={cidade}
              slug={slug}
              favorita={favorito.favorita}
              alternandoFavorito={favorito.alternando}
              aoFavoritar={() => exigirLogin(favorito.alternar)}
            />
          </View>
        }
        stickyHeaderIndices={BARRA_FIXA}
        initialNumToRender={LINHAS_PREPARADAS}
        windowSize={TELAS_PREPARADAS}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: folga }}
      />
      {sacola.quantidade > 0 ? (
        <BarraDaSacola quantidade={sacola.quantidade} subtotalCents={sacola.subtotalCents} aoTocar={() => router.push('/sacola')} />
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1 },
  bloco: { paddingTop: espaco.xl },
  tituloDaGrade: { paddingHorizontal: MARGEM, paddingTop: espaco.l, paddingBottom: espaco.m },
  vazio: { paddingHorizontal: MARGEM },
  par: { flexDirection: 'row', gap: ESPACO_DA_GRADE, paddingHorizontal: MARGEM, marginBottom: ESPACO_DA_GRADE },
});
