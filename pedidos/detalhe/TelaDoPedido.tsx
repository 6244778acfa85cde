/*
 * The order screen: it loads one order, keeps it fresh and lays out the cards that apply to it.
 * The outer component handles the time before any data exists, with a placeholder or an error with
 * a retry; the inner one gets a complete order and holds the state of the map and of the
 * cancellation. The cached record under the order's key is the single source. Cancelling refetches
 * it, rating overwrites it, and either way the query hands the new record down and the cards
 * follow.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Pedido } from '@/contratos/pedidos';
import { chaveDoMapa, useConfiguracao } from '@/core/consultas/configuracao';
import { mensagemDoErro } from '@/core/erro';
import { abrirLink } from '@/core/links';
import { avisarErro } from '@/ui/avisarErro';
import { alertar } from '@/ui/alerta';
import { Botao } from '@/ui/Botao';
import { Cartao } from '@/ui/Cartao';
import { ErroDaTela } from '@/ui/ErroDaTela';
import { Esqueleto } from '@/ui/Esqueleto';
import { useFolgaInferior } from '@/ui/folga';
import { CircleX, MapPin, MessageCircle } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, espaco, raio } from '@/ui/tema';

import { Avaliacao } from '../Avaliacao';
import { BotaoPedirDeNovo } from '../BotaoPedirDeNovo';
import { CartaoDoPix } from '../CartaoDoPix';
import { MapaDaEntrega } from '../mapa/MapaDaEntrega';
import { cancelarPedido, chavesDosPedidos, guardarPedido, usePedido } from '../consulta';
import { BlocoDoStatus } from './BlocoDoStatus';
import { CartaoDoEntregador } from './CartaoDoEntregador';
import { CartaoDosItens } from './CartaoDosItens';
import { linhaDaRua, linhaDoDetalhe, linkDaLoja, mostraMapa, mostraPix } from './regras';

export function TelaDoPedido({ id }: { id: string }) {
  const consulta = usePedido(id);
  const pedido = consulta.data;

  // The test is on the data, not on the error. A refetch that fails later leaves the earlier
  // record in place, so the order stays on screen and the error view appears only when there is
  // nothing to show.
  if (!pedido) {
    return (
      <View style={estilos.tela}>
        <Stack.Screen options={{ title: 'Pedido' }} />
        {consulta.isError ? (
          <ErroDaTela mensagem={mensagemDoErro(consulta.error, 'Tente de novo.')} aoTentar={() => consulta.refetch()} />
        ) : (
          <View accessible accessibilityLabel="Carregando o pedido" style={estilos.coluna}>
            <Esqueleto estilo={[estilos.esqueleto, { height: 180 }]} />
            <Esqueleto estilo={[estilos.esqueleto, { height: 120 }]} />
          </View>
        )}
      </View>
    );
  }
  // The inner component mounts only once there is a record, so its hooks and helpers can read the
  // order without null checks.
  return <PedidoNaTela pedido={pedido} recarregando={consulta.isFetching} recarregar={() => consulta.refetch()} />;
}

interface PropsDoPedidoNaTela {
  pedido: Pedido;
  recarregando: boolean;
  recarregar: () => Promise<unknown>;
}

/**
 * Which actions appear is mostly the server's choice, through flags such as `podeCancelar` and
 * `podeAvaliar`. After a change, a fresh record is enough to add or remove a button.
 */
function PedidoNaTela({ pedido, recarregando, recarregar }: PropsDoPedidoNaTela) {
  const cache = useQueryClient();
  const configuracao = useConfiguracao();
  const folga = useFolgaInferior(espaco.xxl);
  // Once the map fails it stays away for as long as this screen lives.
  const [mapaFalhou, setMapaFalhou] = useState(false);
  const [cancelando, setCancelando] = useState(false);
  // A ref changes at once, while state is seen only on the next render. The ref therefore blocks a
  // second call made before that render, and the state drives the button's loading look.
  const ocupado = useRef(false);

  const chave = chaveDoMapa(configuracao);
  // This value places the map and also tells the courier card about it. After a failure it turns
  // false, so the map leaves and the card can offer its link instead.
  const mapaNaTela = mostraMapa(pedido, chave, mapaFalhou);
  // Null when the store left neither WhatsApp nor phone; the contact button is then not drawn.
  const contato = linkDaLoja(pedido);

  const cancelar = async () => {
    if (ocupado.current) return;
    ocupado.current = true;
    setCancelando(true);
    try {
      await cancelarPedido(pedido.id);
      // Waiting here keeps the button loading until the refetch ends, so it is not offered again
      // on the old record. `exact` limits the refetch to this order's key.
      await cache.refetchQueries({ queryKey: chavesDosPedidos.registro(pedido.id), exact: true });
    } catch (erro) {
      // A failed cancellation skips the refetch and is shown to the customer. The order on screen
      // stays as it was.
      avisarErro(erro);
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block cancelling
      // until the screen is opened again.
      ocupado.current = false;
      setCancelando(false);
    }
  };

  // The request leaves only from the second button. `cancelar` handles its own errors, so its
  // promise can be dropped with `void`.
  const perguntarSeCancela = () =>
    alertar('Cancelar o pedido?', 'A loja é avisada na hora.', [
      { text: 'Voltar', style: 'cancel' },
      { text: 'Cancelar pedido', style: 'destructive', onPress: () => void cancelar() },
    ]);

  // The extra `chave` test beside `mapaNaTela` tells TypeScript that the key is not null. Map
  // points that are not known are passed as null. A rating answers with a whole order, which goes
  // straight into the cache and updates this screen without another request.
  return (
    <View style={estilos.tela}>
      <Stack.Screen options={{ title: `Pedido #${pedido.numero}` }} />
      <ScrollView
        contentContainerStyle={[estilos.coluna, { paddingBottom: folga }]}
        refreshControl={
          <RefreshControl refreshing={recarregando} onRefresh={() => void recarregar()} tintColor={cores.marca} colors={[cores.marca]} />
        }
      >
        <BlocoDoStatus pedido={pedido} />
        {mapaNaTela && chave ? (
          <MapaDaEntrega
            chave={chave}
            pontos={{ loja: pedido.mapa?.loja ?? null, destino: pedido.mapa?.destino ?? null, entregador: pedido.entregador?.posicao ?? null }}
            aoFalhar={() => setMapaFalhou(true)}
          />
        ) : null}
        {pedido.entregador ? <CartaoDoEntregador entregador={pedido.entregador} mapaNaTela={mapaNaTela} /> : null}
        {mostraPix(pedido) ? <CartaoDoPix pedido={pedido} aoAtualizar={recarregar} /> : null}
        <CartaoDosItens pedido={pedido} />
        {pedido.endereco ? (
          <Cartao estilo={estilos.endereco}>
            <MapPin size={20} color={cores.marca} />
            <View style={estilos.textoDoEndereco}>
              <T v="corpoForte">{linhaDaRua(pedido.endereco)}</T>
              {linhaDoDetalhe(pedido.endereco) ? (
                <T v="legenda" cor={cores.textoMedio}>
                  {linhaDoDetalhe(pedido.endereco)}
                </T>
              ) : null}
            </View>
          </Cartao>
        ) : null}
        {contato ? (
          <Botao variante="secundario" Icone={MessageCircle} titulo="Falar com a loja" aoTocar={() => abrirLink(contato)} />
        ) : null}
        {pedido.podeAvaliar && !pedido.jaAvaliado ? (
          <Avaliacao
            id={pedido.id}
            entregador={pedido.entregador?.nome}
            podeDarGorjeta={pedido.podeDarGorjeta === true}
            aoAvaliar={(registro) => guardarPedido(cache, registro)}
          />
        ) : null}
        {pedido.podePedirDeNovo ? <BotaoPedirDeNovo id={pedido.id} variante="principal" /> : null}
        {pedido.podeCancelar ? (
          <Botao variante="perigo" Icone={CircleX} titulo="Cancelar pedido" carregando={cancelando} aoTocar={perguntarSeCancela} />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The loading view and the loaded order share `coluna`, so padding and gaps stay the same when the
 * data arrives.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  coluna: { padding: espaco.l, gap: espaco.l },
  esqueleto: { borderRadius: raio.folha },
  endereco: { flexDirection: 'row', alignItems: 'flex-start' },
  textoDoEndereco: { flex: 1, gap: 2 },
});
