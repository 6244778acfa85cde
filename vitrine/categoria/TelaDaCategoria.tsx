/*
 * Shows one category of a city's storefront: a heading, pills for the categories of the same
 * segment, campaign banners and the stores of the chosen pill. The whole storefront comes from one
 * query, and everything else is derived from it in memory, so changing pills asks the server
 * nothing. The route's slug fixes the title, icon and banners, while the pill decides only which
 * stores are listed.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { mensagemDoErro } from '@/core/erro';
import { Botao, BotaoNoTopo, cores, ErroDaTela, espaco, Esqueleto, EstadoDaTela, Pilulas, raio, TopoDaTela, useFolgaInferior } from '@/ui';
import { chaveDaCategoria } from '@/ui/categoria';
import { Search, Store } from '@/ui/icones';
import { iconeDaCategoria } from '@/ui/tema';
import { CarrosselDeCampanhas } from '../CarrosselDeCampanhas';
import { CartaoDeLoja } from '../CartaoDeLoja';
import { type ResumoDeLoja, useVitrine } from '../consulta';
import { categoriaDaVitrine, lojasDoFiltro, TODAS_AS_CATEGORIAS } from './regras';

export function TelaDaCategoria({ cidade, slug }: { cidade: string; slug: string }) {
  const consulta = useVitrine(cidade);
  // The route's category is the pill chosen at first. Its stores are found by slug alone, so they
  // are listed even when the storefront does not name that category.
  const [filtro, setFiltro] = useState(slug);
  const folga = useFolgaInferior(espaco.xxl);

  const vitrine = consulta.data;
  // Memoised so that irmas keeps its identity between renders; the two memos below depend on it
  // and would otherwise run again each time.
  const { categoria, irmas, banners } = useMemo(
    () => (vitrine ? categoriaDaVitrine(vitrine, slug) : { categoria: undefined, irmas: [], banners: [] }),
    [vitrine, slug],
  );
  const lojas = useMemo(() => (vitrine ? lojasDoFiltro(vitrine.lojas, irmas, filtro) : []), [vitrine, irmas, filtro]);
  const pilulas = useMemo(
    () => [{ chave: TODAS_AS_CATEGORIAS, rotulo: 'Todos' }, ...irmas.map((c) => ({ chave: c.slug, rotulo: c.nome }))],
    [irmas],
  );

  let corpo;
  // Errors are checked before data, so a failed reload shows its message even if an earlier
  // storefront is still cached.
  if (consulta.isError) {
    corpo = <ErroDaTela mensagem={mensagemDoErro(consulta.error, 'Tente de novo.')} aoTentar={() => consulta.refetch()} />;
  } else if (vitrine) {
    corpo = (
      <FlatList<ResumoDeLoja>
        data={lojas}
        keyExtractor={(l) => l.id}
        renderItem={({ item }) => <CartaoDeLoja loja={item} cidade={cidade} />}
        ItemSeparatorComponent={Separador}
        ListHeaderComponent={
          banners.length > 0 ? (
            <View style={estilos.carrossel}>
              <CarrosselDeCampanhas banners={banners} cidade={cidade} />
            </View>
          ) : null
        }
        ListEmptyComponent={
          <EstadoDaTela
            Icone={Store}
            titulo="Nenhuma loja aqui ainda"
            descricao="Novas lojas entram toda semana. Veja as outras categorias."
            acao={<Botao variante="secundario" titulo="Voltar ao início" aoTocar={() => router.back()} />}
          />
        }
        contentContainerStyle={[estilos.lista, { paddingBottom: folga }]}
      />
    );
  } else {
    // accessible joins the placeholder blocks into one element, so a screen reader announces the
    // label once instead of meeting three empty blocks.
    corpo = (
      <View accessible accessibilityLabel="Carregando as lojas" style={estilos.blocos}>
        {[0, 1, 2].map((i) => (
          <Esqueleto key={i} estilo={estilos.bloco} />
        ))}
      </View>
    );
  }

  // The heading is drawn in every state. Until the storefront arrives there are no sisters, so the
  // title is 'Categoria' and no pills appear; a category alone in its segment gets none either.
  return (
    <View style={estilos.tela}>
      <TopoDaTela
        voltar
        titulo={categoria?.nome ?? 'Categoria'}
        subtitulo="Confira as lojas abertas e peça agora."
        Icone={iconeDaCategoria(chaveDaCategoria(slug, categoria?.segmento))}
        direita={<BotaoNoTopo Icone={Search} rotulo="Buscar" aoTocar={() => router.push('/busca')} />}
      >
        {irmas.length > 1 ? <Pilulas opcoes={pilulas} valor={filtro} aoMudar={setFiltro} /> : null}
      </TopoDaTela>
      {corpo}
    </View>
  );
}

/**
 * Kept outside the screen so the list receives the same component on each render; one defined
 * inline would be a new type and remount the separators.
 */
function Separador() {
  return <View style={estilos.separador} />;
}

/**
 * flexGrow on lista lets the content fill the height of the list when there are few stores or
 * none.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  lista: { paddingTop: espaco.l, flexGrow: 1 },
  carrossel: { marginBottom: espaco.l },
  separador: { height: espaco.m },
  blocos: { padding: espaco.l, gap: espaco.m },
  bloco: { height: 136, borderRadius: raio.grande },
});
