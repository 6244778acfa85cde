/*
 * Draws the page that montarPagina lays out, in two halves that ListaDoInicio joins.
 * BlocosDoInicio goes into the list's header and maps the blocks through BlocoDaPagina, which
 * picks a component by `tipo`; LinhaDoInicio draws one store row or the label between the open and
 * closed groups. Nothing is fetched or kept in state here: what appears, and in which order, is
 * settled by the arrays received.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ListChecks } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, espaco, raio } from '@/ui/tema';
import { CarrosselDeCampanhas } from '../CarrosselDeCampanhas';
import { CartaoDeAtalho } from '../CartaoDeAtalho';
import { FaixaDeBanner } from '../FaixaDeBanner';
import { FaixaDeCategorias } from '../FaixaDeCategorias';
import { LinhaAgrupada } from '../LinhaAgrupada';
import { ListaDeLojasAbertas, ListaDeProdutos } from '../listas';
import { Secao } from '../Secao';
import { SecaoDeCampanha } from '../SecaoDeCampanha';
import { legendaDasAbertas, legendaDeTodas } from '../textos';
import type { CidadeDaVitrine } from '../consulta';
import type { Bloco, LinhaDaPagina } from './pagina';

/**
 * There is no default case, so a new member of Bloco draws nothing until it gets a case here.
 * Narrowing on `tipo` is what makes each branch's own fields available.
 */
function BlocoDaPagina({ bloco, cidade }: { bloco: Bloco; cidade: CidadeDaVitrine }) {
  switch (bloco.tipo) {
    case 'carrossel':
      return <CarrosselDeCampanhas banners={bloco.banners} cidade={cidade.slug} nomeDaCidade={cidade.nome} />;
    case 'categorias':
      return <FaixaDeCategorias categorias={bloco.categorias} cidade={cidade.slug} />;
    case 'faixa':
      return <FaixaDeBanner banner={bloco.banner} cidade={cidade.slug} />;
    case 'abertas':
      return (
        <Secao titulo="Abertas agora" subtitulo={legendaDasAbertas(bloco.lojas.length)}>
          <ListaDeLojasAbertas lojas={bloco.lojas} cidade={cidade.slug} />
        </Secao>
      );
    // Comes in place of "abertas" when the filter leaves stores but none is open. With no stores
    // at all, montarPagina adds neither block.
    case 'nenhumaAberta':
      return (
        <View style={estilos.aviso}>
          <T v="titulo3" cor={cores.perigo}>
            Nenhuma loja aberta agora
          </T>
          <T v="legenda">Veja abaixo quando cada uma abre.</T>
        </View>
      );
    case 'secao':
      return <SecaoDeCampanha secao={bloco.secao} cidade={cidade.slug} />;
    case 'saindoAgora':
      return (
        <Secao fundo titulo="Saindo agora" subtitulo="O que a cidade está pedindo nesta hora">
          <ListaDeProdutos produtos={bloco.produtos} cidade={cidade.slug} />
        </Secao>
      );
    case 'atalho':
      return (
        <CartaoDeAtalho
          Icone={ListChecks}
          titulo="Pedir por lista"
          texto="Mande a lista. A gente monta o pedido nas lojas abertas."
          aoTocar={() => router.push('/lista')}
        />
      );
    // Only the heading: it has no children because the stores follow as list rows right under the
    // header. It therefore has to stay the last block.
    case 'todas':
      return <Secao titulo="Todas as lojas" subtitulo={legendaDeTodas(bloco.abertas, bloco.total)} />;
  }
}

/** Everything above the store list. It is not virtualised, so the carousel lives as long as the body does. */
export const BlocosDoInicio = memo(function BlocosDoInicio({ blocos, cidade }: { blocos: Bloco[]; cidade: CidadeDaVitrine }) {
  // ListaDoInicio first passes a slice of the blocks and then the whole array; the stable keys let
  // the blocks already drawn stay mounted when the others arrive.
  return (
    <View style={estilos.blocos}>
      {blocos.map((bloco) => (
        <BlocoDaPagina key={bloco.chave} bloco={bloco} cidade={cidade} />
      ))}
    </View>
  );
});

/**
 * Takes the city's slug rather than the object the blocks receive, so memo compares a plain
 * string.
 */
export const LinhaDoInicio = memo(function LinhaDoInicio({ linha, cidade }: { linha: LinhaDaPagina; cidade: string }) {
  if (linha.tipo === 'fechadasAgora') {
    return (
      <T v="corpoForte" cor={cores.textoMedio} style={[estilos.fechadas, linha.depoisDasAbertas ? estilos.depoisDasAbertas : null]}>
        Fechadas agora
      </T>
    );
  }
  // `primeira` and `ultima` refer to the group, not the list. With 2 open and 3 closed stores, the
  // rows are 0-1 open, 2 the label and 3-5 closed, so rows 0 and 3 both get the top margin.
  return (
    <View style={linha.primeira ? estilos.primeiraDoGrupo : null}>
      <LinhaAgrupada loja={linha.loja} cidade={cidade} primeira={linha.primeira} ultima={linha.ultima} />
    </View>
  );
});

/**
 * `depoisDasAbertas` overrides the top margin of `fechadas` because it comes later in the label's
 * style array.
 */
const estilos = StyleSheet.create({
  blocos: { paddingTop: espaco.xl, gap: espaco.xl },
  aviso: {
    marginHorizontal: espaco.l,
    padding: espaco.l,
    gap: espaco.xs,
    borderRadius: raio.grande,
    backgroundColor: cores.perigoClaro,
  },
  primeiraDoGrupo: { marginTop: espaco.m },
  fechadas: { paddingHorizontal: espaco.l, marginTop: espaco.m },
  depoisDasAbertas: { marginTop: espaco.xl },
});
