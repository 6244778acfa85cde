import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCidade } from '@/core/cidade';
import { pedidoPorListaLigado, useConfiguracao } from '@/core/consultas/configuracao';
import { useSessao } from '@/core/sessao';
import { useQuantidadeNoCarrinho } from '@/sacola/consulta';
import { cores } from '@/ui/tema';
import { filtroEmVigor, opcoesDoFiltro, type ChaveDoFiltro } from '@/vitrine/filtro';
import { BarraDeStatusClara } from '@/vitrine/inicio/BarraDeStatusClara';
import { ALTURA_DA_CHAMADA, ChamadaParaEntrar } from '@/vitrine/inicio/ChamadaParaEntrar';
import { ListaDoInicio, type EstadoDoCorpo } from '@/vitrine/inicio/ListaDoInicio';
import { comIcones } from '@/vitrine/inicio/opcoesComIcone';
import { montarPagina } from '@/vitrine/inicio/pagina';
import { TopoDoInicio } from '@/vitrine/inicio/TopoDoInicio';
import { mensagemDaFalha, saudacao } from '@/vitrine/textos';
import { useVitrine } from '@/vitrine/consulta';

const FOLGA_COM_USUARIO = 110;

export default function Inicio() {
  const { cidade } = useCidade();
  const { usuario } = useSessao();
  const consulta = useVitrine(cidade);
  // The count alone: a cart answer that leaves it as it was draws nothing on the home.
  const itensNaSacola = useQuantidadeNoCarrinho();
  const comAtalho = pedidoPorListaLigado(useConfiguracao());
  // Lives as long as the screen: city changes and reloads keep it.
  const [escolhido, setEscolhido] = useState<ChaveDoFiltro>('TUDO');
  // Dismissed for as long as the app runs; the account tab still offers the sign-in.
  const [chamadaDispensada, setChamadaDispensada] = useState(false);
  const comChamada = !usuario && !chamadaDispensada;
  const { top } = useSafeAreaInsets();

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

  const aoDispensar = useCallback(() => setChamadaDispensada(true), []);
  const linhaDaCidade = vitrine ? `${vitrine.cidade.nome} - ${vitrine.cidade.uf}` : 'Escolha a cidade';
  const topo = useMemo(
    () => (
      <TopoDoInicio
        saudacao={saudacao(usuario?.nome)}
        linhaDaCidade={linhaDaCidade}
        itensNaSacola={itensNaSacola}
        opcoes={pilulas}
        filtro={filtro}
        aoFiltrar={aoFiltrar}
      />
    ),
    [usuario?.nome, linhaDaCidade, itensNaSacola, pilulas, filtro, aoFiltrar],
  );

  return (
    <View style={estilos.tela}>
      <BarraDeStatusClara />
      {/* The status bar keeps the header's colour while the header scrolls away under it. */}
      <View style={[estilos.barraDeStatus, { height: top }]} />
      <ListaDoInicio
        estado={estado}
        recarregar={recarregar}
        topo={topo}
        folgaInferior={FOLGA_COM_USUARIO + (comChamada ? ALTURA_DA_CHAMADA : 0)}
      />
      {comChamada ? <ChamadaParaEntrar aoDispensar={aoDispensar} /> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  barraDeStatus: { backgroundColor: cores.noite },
});
