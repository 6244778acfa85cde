/*
 * Shows who is delivering the order, with a call button and a way to see the courier's position.
 * Both extras depend on the data: the call button needs a phone number, and the map button needs a
 * position that the screen is not already showing on its own map. Both leave the app through
 * `abrirLink`.
 */
import { StyleSheet, View } from 'react-native';

import type { EntregadorDoPedido } from '@/contratos/pedidos';
import { abrirLink, linkDoMapa, linkDoTelefone } from '@/core/links';
import { Botao } from '@/ui/Botao';
import { Cartao } from '@/ui/Cartao';
import { Bike, MapPin, Phone } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, espaco, raio } from '@/ui/tema';
import { Toque } from '@/ui/Toque';

/**
 * The parent decides `mapaNaTela`, because it also knows whether the map failed. When that flag
 * turns false, the map button comes back if a position is known.
 */
export interface PropsDoCartaoDoEntregador {
  entregador: EntregadorDoPedido;
  /** The live map is on screen: the position needs no link. */
  mapaNaTela: boolean;
}

export function CartaoDoEntregador({ entregador, mapaNaTela }: PropsDoCartaoDoEntregador) {
  // As constants, these two keep their checked, non-empty type inside the press callbacks, where a
  // property read from `entregador` would need checking again.
  const { posicao, telefone } = entregador;
  return (
    <Cartao>
      <View style={estilos.linha}>
        <View style={estilos.selo}>
          <Bike size={22} color={cores.marca} />
        </View>
        <View style={estilos.nome}>
          <T v="titulo3">{entregador.nome}</T>
          <T v="legenda" cor={cores.textoMedio}>
            Seu entregador
          </T>
        </View>
        {telefone ? (
          <Toque
            accessibilityRole="button"
            accessibilityLabel="Ligar para o entregador"
            onPress={() => abrirLink(linkDoTelefone(telefone))}
            style={estilos.ligar}
          >
            <Phone size={20} color={cores.textoNaCor} />
          </Toque>
        ) : null}
      </View>
      {posicao && !mapaNaTela ? (
        <Botao variante="secundario" Icone={MapPin} titulo="Ver no mapa" aoTocar={() => abrirLink(linkDoMapa(posicao))} />
      ) : null}
    </Cartao>
  );
}

/**
 * The name takes the free width, which keeps the call button at the right edge even when the name
 * is long.
 */
const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco.m },
  selo: { width: 44, height: 44, borderRadius: 22, backgroundColor: cores.marcaClara, alignItems: 'center', justifyContent: 'center' },
  nome: { flex: 1 },
  ligar: { width: 48, height: 48, borderRadius: raio.total, backgroundColor: cores.sucesso, alignItems: 'center', justifyContent: 'center' },
});
