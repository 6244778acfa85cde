import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type ViewToken } from 'react-native';

import { useItensParaPerguntar } from '@/sacola/pergunta/itens';
import { useExigirLogin } from '@/entrar/useExigirLogin';
import { useLarguraDaColuna } from '@/ui/coluna';
import { useFolgaInferior } from '@/ui/folga';
import { T } from '@/ui/T';
import { chaveDaCategoria } from '@/ui/categoria';
import { cores, espaco, type ChaveDaCategoria } from '@/ui/tema';
import { BannersDaLoja } from './BannersDaLoja';
import { BarraDaLoja } from './BarraDaLoja';
import { BarraDaSacola, FOLGA_COM_A_BARRA, FOLGA_SEM_A_BARRA } from './BarraDaSacola';
import { CabecalhoDaLoja } from './CabecalhoDaLoja';
import { CartaoNaLoja, ContextoDosCartoes, type CartoesDaLoja } from './CartaoNaLoja';
import type { Loja, ProdutoDaLoja } from './consulta';
import { useFavoritoDaLoja } from '../favoritos';
import { chipEmVista, linhasDaLoja, type LinhaDaLoja } from './linhas';
import {
  chipAtivo,
  chipsDaLoja,
  conteudoDaLoja,
  listasDaLoja,
  type Chip,
  type Prateleira as DadosDaPrateleira,
  type Visao,
} from './listas';
import { LARGURA_NA_PRATELEIRA, Prateleira } from './Prateleira';
import { useLojaTemItensNaSacola, useSacolaDaLoja } from './sacola';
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
/** A shelf counts as in view once most of it shows. */
const LINHA_VISTA = { itemVisiblePercentThreshold: 60 };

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
  const width = useLarguraDaColuna();
  const larguraNaGrade = (width - 2 * MARGEM - ESPACO_DA_GRADE) / 2;
  const categoria = chaveDaCategoria(loja.categoriaSlug, loja.segmento);

  // A heart's answer replaces the store record but keeps its menu, so the lists (and the rows drawn
  // from them) stay as they were.
  const { secoes, maisPedidosIds, promocoes } = loja;
  const listas = useMemo(() => listasDaLoja({ secoes, maisPedidosIds, promocoes }), [secoes, maisPedidosIds, promocoes]);
  const conteudo = useMemo(() => conteudoDaLoja(listas, visao, busca), [listas, visao, busca]);
  const linhas = useMemo(() => linhasDaLoja(conteudo), [conteudo]);
  const chips = useMemo(() => chipsDaLoja(listas), [listas]);
  // On the home view the lit chip follows the shelves scrolled past; a chosen view keeps its own.
  const [emVista, setEmVista] = useState('inicio');
  const daVisao = chipAtivo(listas, visao, busca);
  const ativo = daVisao === 'inicio' ? emVista : daVisao;
  const chavesDosChips = useRef(new Set<string>());
  useEffect(() => {
    chavesDosChips.current = new Set(chips.map((c) => c.chave));
  }, [chips]);
  // The list refuses a new handler once it is drawn, so this one reads the chips through the ref.
  const aoVerLinhas = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<LinhaDaLoja>[] }) =>
      setEmVista(chipEmVista(
        viewableItems.map((v) => v.item),
        chavesDosChips.current,
      )),
    [],
  );

  // Quick add would skip the dislike question, so it is off whenever that question applies.
  const perguntas = useItensParaPerguntar(loja.segmento);
  const podeAdicionar = loja.aberta && perguntas.length === 0;
  // The cards read their counts from the cart themselves: a cart answer draws none of the page.
  const cartoes = useMemo<CartoesDaLoja>(
    () => ({ lojaId: loja.id, cidade, categoria, podeAdicionar }),
    [loja.id, cidade, categoria, podeAdicionar],
  );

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
  const escolherChip = useCallback((chip: Chip) => mudarVisao(chip.visao), [mudarVisao]);
  const banners = useMemo(
    () => (conteudo.tipo === 'inicio' ? conteudo.banners.map((b) => ({ ...b, aoTocar: () => mudarVisao(b.visao) })) : []),
    [conteudo, mudarVisao],
  );

  const desenhar = useCallback(
    ({ item }: { item: LinhaDaLoja }) => {
      switch (item.tipo) {
        case 'barra':
          return (
            <BarraDaLoja nomeDaLoja={loja.nome} busca={busca} aoBuscar={aoBuscar} chips={chips} ativo={ativo} aoEscolher={escolherChip} />
          );
        case 'banners':
          return banners.length > 0 ? (
            <View style={estilos.bloco}>
              <BannersDaLoja banners={banners} />
            </View>
          ) : null;
        case 'prateleira':
          return <LinhaDaPrateleira prateleira={item.prateleira} aoVerTudo={mudarVisao} />;
        case 'sobre':
          return <SobreALoja loja={loja} />;
        case 'tituloDaGrade':
          return <TituloDaGrade titulo={item.titulo} contagem={item.contagem} />;
        case 'vazio':
          return (
            <T cor={cores.textoMedio} style={estilos.vazio}>
              {item.texto}
            </T>
          );
        case 'par':
          return <ParDaGrade produtos={item.produtos} largura={larguraNaGrade} />;
      }
    },
    [loja, busca, aoBuscar, chips, ativo, escolherChip, banners, mudarVisao, larguraNaGrade],
  );

  const aoMedirCabecalho = useCallback((e: LayoutChangeEvent) => (alturaDoCabecalho.current = e.nativeEvent.layout.height), []);

  return (
    <ContextoDosCartoes.Provider value={cartoes}>
      <View style={estilos.tela}>
        <FlatList
          ref={lista}
          data={linhas}
          keyExtractor={chaveDaLinha}
          renderItem={desenhar}
          ListHeaderComponent={
            <View onLayout={aoMedirCabecalho}>
              <CabecalhoComFavorito loja={loja} categoria={categoria} cidade={cidade} slug={slug} />
            </View>
          }
          ListFooterComponent={<FolgaDaSacola lojaId={loja.id} />}
          stickyHeaderIndices={BARRA_FIXA}
          onViewableItemsChanged={aoVerLinhas}
          viewabilityConfig={LINHA_VISTA}
          initialNumToRender={LINHAS_PREPARADAS}
          windowSize={TELAS_PREPARADAS}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        />
        <BarraDaSacolaDaLoja lojaId={loja.id} />
      </View>
    </ContextoDosCartoes.Provider>
  );
}

const chaveDaLinha = (l: LinhaDaLoja) => l.chave;
const abrirSacola = () => router.push('/sacola');

/** The header holds the heart, so a toggle on its way draws the header alone. */
const CabecalhoComFavorito = memo(function CabecalhoComFavorito({
  loja,
  categoria,
  cidade,
  slug,
}: {
  loja: Loja;
  categoria: ChaveDaCategoria;
  cidade: string;
  slug: string;
}) {
  const exigirLogin = useExigirLogin();
  const favorito = useFavoritoDaLoja(cidade, slug, loja);
  return (
    <CabecalhoDaLoja
      loja={loja}
      categoria={categoria}
      cidade={cidade}
      slug={slug}
      favorita={favorito.favorita}
      alternandoFavorito={favorito.alternando}
      aoFavoritar={() => exigirLogin(favorito.alternar)}
    />
  );
});

/** Draws again only when this store's count or subtotal changes. */
const BarraDaSacolaDaLoja = memo(function BarraDaSacolaDaLoja({ lojaId }: { lojaId: string }) {
  const { quantidade, subtotalCents } = useSacolaDaLoja(lojaId);
  return quantidade > 0 ? <BarraDaSacola quantidade={quantidade} subtotalCents={subtotalCents} aoTocar={abrirSacola} /> : null;
});

/** Room below the list's end, so the bag bar never covers the last row. */
function FolgaDaSacola({ lojaId }: { lojaId: string }) {
  const folga = useFolgaInferior(useLojaTemItensNaSacola(lojaId) ? FOLGA_COM_A_BARRA : FOLGA_SEM_A_BARRA);
  return <View style={{ height: folga }} />;
}

const desenharNaPrateleira = ({ item }: { item: ProdutoDaLoja }) => <CartaoNaLoja produto={item} largura={LARGURA_NA_PRATELEIRA} />;

const LinhaDaPrateleira = memo(function LinhaDaPrateleira({
  prateleira,
  aoVerTudo,
}: {
  prateleira: DadosDaPrateleira;
  aoVerTudo: (visao: Visao) => void;
}) {
  const destino = prateleira.verTudo;
  const verTudo = useMemo(() => (destino ? () => aoVerTudo(destino) : undefined), [destino, aoVerTudo]);
  return (
    <View style={estilos.bloco}>
      <Prateleira prateleira={prateleira} verTudo={verTudo} desenhar={desenharNaPrateleira} />
    </View>
  );
});

const TituloDaGrade = memo(function TituloDaGrade({ titulo, contagem }: { titulo: string; contagem: string }) {
  return (
    <View style={estilos.tituloDaGrade}>
      <T v="titulo2" accessibilityRole="header">
        {titulo}
      </T>
      <T v="legenda" cor={cores.textoMedio}>
        {contagem}
      </T>
    </View>
  );
});

const ParDaGrade = memo(function ParDaGrade({ produtos, largura }: { produtos: ProdutoDaLoja[]; largura: number }) {
  return (
    <View style={estilos.par}>
      {produtos.map((p, i) => (
        <View key={`${i}:${p.id}`}>
          <CartaoNaLoja produto={p} largura={largura} />
        </View>
      ))}
    </View>
  );
});

const estilos = StyleSheet.create({
  tela: { flex: 1 },
  bloco: { paddingTop: espaco.xl },
  tituloDaGrade: { paddingHorizontal: MARGEM, paddingTop: espaco.l, paddingBottom: espaco.m },
  vazio: { paddingHorizontal: MARGEM },
  par: { flexDirection: 'row', gap: ESPACO_DA_GRADE, paddingHorizontal: MARGEM, marginBottom: ESPACO_DA_GRADE },
});
