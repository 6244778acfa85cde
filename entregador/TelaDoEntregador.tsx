/*
 * Shows the courier area: an invitation or a waiting notice for people not yet approved, and the
 * work panel for an approved courier. The panel's query result feeds everything on that screen,
 * from the switch and the ride cards to whether positions are reported. Actions travel the other
 * way, from a card or the switch through `agir` or `alternar` to functions that receive the query
 * cache. Failures of those actions end in `avisarErro`, so the panel stays on screen.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { mensagemDoErro } from '@/core/erro';
import { abrirLink } from '@/core/links';
import { URL_DO_CADASTRO_DE_ENTREGADOR } from '@/core/url';
import { avisarErro } from '@/ui/avisarErro';
import { Cartao } from '@/ui/Cartao';
import { ErroDaTela } from '@/ui/ErroDaTela';
import { Esqueleto } from '@/ui/Esqueleto';
import { EstadoDaTela } from '@/ui/EstadoDaTela';
import { useFolgaInferior } from '@/ui/folga';
import { Bike } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, espaco, raio } from '@/ui/tema';

import { CorridaDaFila, CorridaEmAndamento, type PropsDaCorrida } from './cartoes';
import { agirNaCorrida, mudarDisponibilidade, usePainelDoEntregador, type PainelDoEntregador } from './consulta';
import { useRelatoriosDePosicao } from './posicao';
import { enderecoDaPagina, filaVazia, legendaDosGanhos, temCorridaEmAndamento } from './regras';

// A browser follows a real link (a new tab, keyboard and middle click included); a phone hands it to the system.
const abrirOCadastro =
  Platform.OS === 'web'
    ? ({ href: URL_DO_CADASTRO_DE_ENTREGADOR, hrefAttrs: { target: '_blank', rel: 'noopener' } } as object)
    : { onPress: () => abrirLink(URL_DO_CADASTRO_DE_ENTREGADOR) };

/** Everyone but an approved courier: how to become one, or that the registration is being checked. */
export function EntregadorNaoHabilitado({ temCadastro }: { temCadastro: boolean }) {
  return (
    <View style={estilos.tela}>
      <Stack.Screen options={{ title: 'Entregador' }} />
      {temCadastro ? (
        <EstadoDaTela
          Icone={Bike}
          titulo="Cadastro em análise"
          descricao="Assim que a equipe conferir sua CNH e o veículo, as corridas aparecem aqui."
        />
      ) : (
        <EstadoDaTela
          Icone={Bike}
          titulo="Seja entregador Tuvalenzo"
          acao={
            <T cor={cores.textoMedio} style={estilos.convite}>
              Faça o cadastro com seus documentos pelo site{' '}
              <T accessibilityRole="link" cor={cores.marcaEscura} style={estilos.link} {...abrirOCadastro}>
                {enderecoDaPagina(URL_DO_CADASTRO_DE_ENTREGADOR)}
              </T>
              .
            </T>
          }
        />
      )}
    </View>
  );
}

/** The work panel of an approved courier. */
export function TelaDoEntregador() {
  const consulta = usePainelDoEntregador(true);
  const painel = consulta.data;
  // Hooks must run on every render, so this sits above the branches below and also runs while
  // `painel` is still undefined.
  useRelatoriosDePosicao(temCorridaEmAndamento(painel));

  // Data is tested before the error on purpose: the query keeps its last result when a refetch
  // fails, so a courier in the middle of a ride keeps the panel. The error screen appears only
  // when there is no data to show.
  return (
    <View style={estilos.tela}>
      <Stack.Screen options={{ title: 'Modo entregador' }} />
      {painel ? (
        <Painel painel={painel} recarregando={consulta.isFetching} recarregar={() => consulta.refetch()} />
      ) : consulta.isError ? (
        <ErroDaTela mensagem={mensagemDoErro(consulta.error, 'Tente de novo.')} aoTentar={() => consulta.refetch()} />
      ) : (
        <View accessible accessibilityLabel="Carregando o painel" style={estilos.coluna}>
          <Esqueleto estilo={[estilos.esqueleto, { height: 160 }]} />
        </View>
      )}
    </View>
  );
}

/**
 * `painel` is already loaded here. `recarregando` comes from `isFetching`, so it is true during
 * background refetches too, not just after a pull.
 */
interface PropsDoPainel {
  painel: PainelDoEntregador;
  recarregando: boolean;
  recarregar: () => Promise<unknown>;
}

function Painel({ painel, recarregando, recarregar }: PropsDoPainel) {
  const cache = useQueryClient();
  const folga = useFolgaInferior(espaco.xxl);
  // One ride action at a time for the whole screen.
  const [agindo, setAgindo] = useState(false);
  // The ref is the actual lock and `agindo` only tells the cards to look busy. State changes reach
  // the handlers after a render, so two quick taps could both still read false; the ref changes at
  // once.
  const emAcao = useRef(false);
  const { online } = painel.entregador;

  const agir: PropsDaCorrida['aoAgir'] = async (corrida, acao, status) => {
    // A tap on a second ride while the first is still being sent is dropped, not queued.
    if (emAcao.current) return;
    emAcao.current = true;
    setAgindo(true);
    try {
      await agirNaCorrida(cache, corrida.id, acao, status);
    } catch (erro) {
      avisarErro(erro);
    } finally {
      // Released in `finally` so that a failed action frees the cards as well; otherwise later
      // taps would be ignored until the panel is mounted again.
      emAcao.current = false;
      setAgindo(false);
    }
  };

  // Catches its own errors because the switch discards the promise. It keeps no copy of the new
  // value: the switch displays `online` from the panel data. It is also outside the ride lock, so
  // availability can change while a ride action runs.
  const alternar = async (novo: boolean) => {
    try {
      await mudarDisponibilidade(cache, novo);
    } catch (erro) {
      avisarErro(erro);
    }
  };

  // Rides in progress are listed whether or not the courier is online, since they still have to be
  // finished. The queue depends on `online` first: offline, the hint replaces it even if
  // `disponiveis` has entries.
  return (
    <ScrollView
      contentContainerStyle={[estilos.coluna, { paddingBottom: folga }]}
      refreshControl={
        <RefreshControl refreshing={recarregando} onRefresh={() => void recarregar()} tintColor={cores.marca} colors={[cores.marca]} />
      }
    >
      <Cartao estilo={[estilos.disponibilidade, { backgroundColor: online ? cores.sucessoClaro : cores.superficie }]}>
        <View style={estilos.textosDaDisponibilidade}>
          <T v="titulo3">{online ? 'Você está disponível' : 'Você está offline'}</T>
          <T v="legenda" cor={cores.textoMedio}>
            {legendaDosGanhos(painel.ganhosDeHoje)}
          </T>
        </View>
        <Switch
          value={online}
          onValueChange={(novo) => void alternar(novo)}
          accessibilityLabel="Disponível para corridas"
          trackColor={{ false: cores.linha, true: cores.sucesso }}
          thumbColor={cores.superficie}
        />
      </Cartao>
      {painel.minhas.map((corrida) => (
        <CorridaEmAndamento key={corrida.id} corrida={corrida} ocupado={agindo} aoAgir={(...a) => void agir(...a)} />
      ))}
      <T v="titulo3" accessibilityRole="header">
        Corridas disponíveis
      </T>
      {!online ? (
        <T cor={cores.textoMedio}>Fique disponível para ver e aceitar corridas.</T>
      ) : filaVazia(painel) ? (
        <T cor={cores.textoMedio}>Nenhuma corrida agora. Avisamos quando surgir.</T>
      ) : (
        painel.disponiveis.map((corrida) => (
          <CorridaDaFila key={corrida.id} corrida={corrida} ocupado={agindo} aoAgir={(...a) => void agir(...a)} />
        ))
      )}
    </ScrollView>
  );
}

/**
 * `flex: 1` gives the texts the width left beside the switch, so a long line wraps instead of
 * pushing the switch out.
 */
const estilos = StyleSheet.create({
  convite: { textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
  tela: { flex: 1, backgroundColor: cores.fundo },
  coluna: { padding: espaco.l, gap: espaco.l },
  esqueleto: { borderRadius: raio.grande },
  disponibilidade: { flexDirection: 'row', alignItems: 'center' },
  textosDaDisponibilidade: { flex: 1, gap: 2 },
});
