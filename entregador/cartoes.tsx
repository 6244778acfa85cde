/*
 * Draws the two ride cards of the courier panel: one for a ride on offer, with accept and refuse,
 * and one for a ride in progress, with its addresses, warnings, links and next step. The cards
 * hold no state and send nothing to the server. They take their wording from regras, open route
 * and phone links directly, and pass every ride action up through aoAgir, while ocupado comes back
 * down to hold the buttons during an action.
 */
import { StyleSheet, View } from 'react-native';

import { abrirLink, linkDaRota, linkDoTelefone } from '@/core/links';
import { Botao } from '@/ui/Botao';
import { Cartao } from '@/ui/Cartao';
import { dinheiro } from '@/ui/dinheiro';
import { MapPin, Navigation, Phone, ShieldCheck, Store, type Icone as TipoDeIcone } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, espaco, raio } from '@/ui/tema';

import type { Corrida } from './consulta';
import { bairroDaFila, distanciaEmKm, jaRetirou, textoDaCobranca, textoDasConferencias, textoDoDestino } from './regras';

/**
 * One stop of the ride. The text column takes the remaining width, so a long address wraps beside
 * the icon instead of pushing past the card.
 */
export function Trecho({ Icone, titulo, texto }: { Icone: TipoDeIcone; titulo: string; texto: string }) {
  return (
    <View style={estilos.trecho}>
      <Icone size={20} color={cores.marcaEscura} />
      <View style={estilos.textosDoTrecho}>
        <T v="corpoForte">{titulo}</T>
        <T v="legenda" cor={cores.textoMedio}>
          {texto}
        </T>
      </View>
    </View>
  );
}

export interface PropsDaCorrida {
  corrida: Corrida;
  /** A ride action of the screen is running: every ride button waits. */
  ocupado: boolean;
  /**
   * These cards pass status only with 'avancar', where it names the stage the ride moves to;
   * accepting and refusing leave it out.
   */
  aoAgir: (corrida: Corrida, acao: 'aceitar' | 'recusar' | 'avancar', status?: 'PICKED_UP' | 'DELIVERED') => void;
}

/**
 * Shows only the district of the destination, with a fallback text when there is none; the street
 * and number appear on the in-progress card.
 */
export function CorridaDaFila({ corrida, ocupado, aoAgir }: PropsDaCorrida) {
  // Null for a distance of zero or none, which leaves the earnings alone in the top row; 2500 m
  // gives "2,5 km".
  const km = distanciaEmKm(corrida.distanciaMetros);
  return (
    <Cartao>
      <View style={estilos.topo}>
        <T v="titulo2" cor={cores.sucesso}>
          {dinheiro(corrida.ganhoCents)}
        </T>
        {km ? (
          <T v="corpoForte" cor={cores.textoMedio}>
            {km}
          </T>
        ) : null}
      </View>
      <Trecho Icone={Store} titulo={corrida.loja.nome} texto={corrida.loja.endereco} />
      <Trecho Icone={MapPin} titulo="Entrega" texto={bairroDaFila(corrida.destino)} />
      <View style={estilos.botoes}>
        <Botao variante="plano" titulo="Recusar" desativado={ocupado} aoTocar={() => aoAgir(corrida, 'recusar')} />
        <Botao titulo="Aceitar corrida" carregando={ocupado} aoTocar={() => aoAgir(corrida, 'aceitar')} estilo={estilos.cresce} />
      </View>
    </Cartao>
  );
}

export function CorridaEmAndamento({ corrida, ocupado, aoAgir }: PropsDaCorrida) {
  // This one flag switches the heading, the route target, the phone number, the main button's
  // label and the status it sends, so they have to change together. An ACCEPTED ride leads to the
  // store and offers PICKED_UP; a PICKED_UP ride leads to the customer and offers DELIVERED.
  const depois = jaRetirou(corrida);
  const destino = textoDoDestino(corrida.destino);
  // This and the checks text below are null when there is nothing to collect or verify, and the
  // matching box is then left out.
  const cobranca = textoDaCobranca(corrida);
  const conferencias = textoDasConferencias(corrida);
  const alvoDaRota = depois ? destino : corrida.loja.endereco;
  const telefone = depois ? corrida.telefoneDoCliente : corrida.loja.telefone;
  return (
    <Cartao estilo={estilos.emAndamento}>
      <T v="mini" cor={cores.marcaEscura}>
        {`PEDIDO #${corrida.numero} · ${depois ? 'LEVANDO AO CLIENTE' : 'RETIRAR NA LOJA'}`}
      </T>
      <Trecho Icone={Store} titulo={corrida.loja.nome} texto={corrida.loja.endereco} />
      <Trecho Icone={MapPin} titulo={corrida.cliente} texto={destino} />
      {corrida.destino?.complemento ? (
        <T v="corpoForte">{`Complemento: ${corrida.destino.complemento}`}</T>
      ) : null}
      {corrida.destino?.referencia ? (
        <T v="legenda" cor={cores.textoMedio}>
          {`Referência: ${corrida.destino.referencia}`}
        </T>
      ) : null}
      {corrida.recado ? (
        <View style={estilos.aviso}>
          <T v="legenda" cor={cores.textoMedio}>
            Recado do cliente
          </T>
          <T v="corpoForte">{corrida.recado}</T>
        </View>
      ) : null}
      {cobranca ? (
        <View style={estilos.aviso}>
          <T v="corpoForte" cor={cores.aviso}>
            {cobranca}
          </T>
        </View>
      ) : null}
      {conferencias ? (
        <View style={[estilos.aviso, estilos.avisoComIcone]}>
          <ShieldCheck size={18} color={cores.aviso} />
          <T v="legenda" cor={cores.aviso} style={estilos.cresce}>
            {conferencias}
          </T>
        </View>
      ) : null}
      <View style={estilos.botoes}>
        <Botao
          variante="secundario"
          Icone={Navigation}
          titulo="Rota"
          aoTocar={() => abrirLink(linkDaRota(alvoDaRota))}
          estilo={estilos.cresce}
        />
        <Botao
          variante="secundario"
          Icone={Phone}
          titulo="Ligar"
          aoTocar={() => abrirLink(linkDoTelefone(telefone))}
          estilo={estilos.cresce}
        />
      </View>
      <Botao
        titulo={depois ? 'Entreguei' : 'Peguei o pedido'}
        carregando={ocupado}
        aoTocar={() => aoAgir(corrida, 'avancar', depois ? 'DELIVERED' : 'PICKED_UP')}
      />
    </Cartao>
  );
}

/**
 * aviso is the plain warning box; avisoComIcone adds only the row layout and has to be combined
 * with it. cresce lets paired buttons share the width equally.
 */
const estilos = StyleSheet.create({
  trecho: { flexDirection: 'row', alignItems: 'flex-start', gap: espaco.m },
  textosDoTrecho: { flex: 1, gap: 2 },
  topo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  botoes: { flexDirection: 'row', gap: espaco.s },
  cresce: { flex: 1 },
  emAndamento: { borderWidth: 2, borderColor: cores.marca },
  aviso: { backgroundColor: cores.avisoClaro, borderRadius: raio.medio, padding: espaco.m },
  avisoComIcone: { flexDirection: 'row', alignItems: 'center', gap: espaco.s },
});
