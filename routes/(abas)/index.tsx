import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCidade } from '@/core/cidade';
import { pedidoPorListaLigado, useConfiguracao } from '@/core/consultas/configuracao';
import { useSessao } from '@/core/sessao';
import { useQuantidadeNoCarrinho } from '@/sacola/consulta';
import { cores } from '@/ui/tema';
import { filtroEmVigor, opcoesDoFiltro, type ChaveDoFiltro } from '@/vitrine/filtro';
import { BarraDeStatusClara } from '@/vitrine/inicio/BarraDeStatusClara';
import { ChamadaParaEntrar } from '@/vitrine/inicio/ChamadaParaEntrar';
import { ListaDoInicio, type EstadoDoCorpo } from '@/vitrine/inicio/ListaDoInicio';
import { comIcones } from '@/vitrine/inicio/opcoesComIcone';
import { montarPagina } from '@/vitrine/inicio/pagina';
import { TopoDoInicio } from '@/vitrine/inicio/TopoDoInicio';
import { mensagemDaFalha, saudacao } from '@/vitrine/textos';
import { useVitrine } from '@/vitrine/consulta';

const FOLGA_COM_USUARIO = 110;
const FOLGA_SEM_USUARIO = 180;

export default function Inicio() {
  const { cidade } = useCidade();
  const { usuario } = useSessao();
  const consulta = useVitrine(cidade);
  // The count alone: a cart answer that leaves it as it was draws nothing on the home.
  const itensNaSacola = useQuantidadeNoCarrinho();
  const comAtalho = pedidoPorListaLigado(useConfiguracao());
  // Lives as long as the screen: city changes and reloads keep it.
  const [escolhido, setEscolhido] = useState<ChaveDoFiltro>('TUDO');

  const vitrine = consulta.data;
  const opcoes = useMemo(() => opcoesDoFiltro(vitrine?.lojas), [vitrine]);
  const pilulas = useMemo(() => comIcones(opcoes), [opcoes]);
  const filtro = filtroEmVigor(escolhido, opcoes);

  const pagina = useMemo(() => (vitrine ? montarPagina(vitrine, filtro, comAtalho) : null), [vitrine, filtro, comAtalho]);
  const { isError, isFetching, error, refetch } = consulta;
  // A retry after a failure shows the skeleton, so the tap visibly does something. Other
  // fetches (a pull, a return to the foreground) leave the body as it is.
  const tentandoDeNovo = isError && isFetching;
  const estado = useMemo<EstadoDoCorpo>(() => {
    if (isError) return tentandoDeNovo ? { tipo: 'carregando' } : { tipo: 'falhou', mensagem: mensagemDaFalha(error) };
    if (!vitrine || !pagina) return { tipo: 'carregando' };
    return { tipo: 'pronto', pagina, cidade: vitrine.cidade };
  }, [isError, tentandoDeNovo, error, vitrine, pagina]);

  const recarregar = useCallback(() => refetch(), [refetch]);
  const aoFiltrar = useCallback((chave: string) => setEscolhido(chave as ChaveDoFiltro), []);

  return (
    <View style={estilos.tela}>
      <BarraDeStatusClara />
      <TopoDoInicio
        saudacao={saudacao(usuario?.nome)}
        linhaDaCidade={vitrine ? `${vitrine.cidade.nome} - ${vitrine.cidade.uf}` : 'Escolha a cidade'}
        itensNaSacola={itensNaSacola}
        opcoes={pilulas}
        filtro={filtro}
        aoFiltrar={aoFiltrar}
      />
      <ListaDoInicio
        estado={estado}
        recarregar={recarregar}
        folgaInferior={usuario ? FOLGA_COM_USUARIO : FOLGA_SEM_USUARIO}
      />
      {usuario ? null : <ChamadaParaEntrar />}
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
});
