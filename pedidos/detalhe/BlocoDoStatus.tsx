/*
 * Draws the coloured block at the top of an order: store name, status label, an optional sentence
 * and the row of steps. An order closed without delivery gets a grey gradient and no steps. For
 * the others, `linhaDeEtapas` decides which steps are reached or passed, and this component only
 * turns those flags into rings, check marks and spoken labels.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import type { Pedido } from '@/contratos/pedidos';
import { Check } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, degradeDaMarca, espaco, raio } from '@/ui/tema';

import { encerradoSemEntrega } from '../status';
import { linhaDeEtapas } from './regras';

const DEGRADE_ENCERRADO = ['#6B7078', '#4B4F56'] as const;

export function BlocoDoStatus({ pedido }: { pedido: Pedido }) {
  // This one answer drives both the gradient and the presence of the steps, so the two cannot
  // disagree.
  const encerrado = encerradoSemEntrega(pedido.status);
  // The cancellation reason wins over the general message. `??` falls back only on null or
  // undefined, so an empty reason hides the line instead of showing the message.
  const linha = pedido.motivoDoCancelamento ?? pedido.mensagemDoStatus;
  return (
    <LinearGradient
      colors={encerrado ? DEGRADE_ENCERRADO : degradeDaMarca}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={estilos.bloco}
    >
      <T v="mini" cor="rgba(255,255,255,0.85)">
        {pedido.loja.nome.toUpperCase()}
      </T>
      <T v="titulo1" cor={cores.textoNaCor} accessibilityRole="header">
        {pedido.rotuloDoStatus}
      </T>
      {linha ? <T cor={cores.textoNaCor}>{linha}</T> : null}
      {encerrado ? null : (
        <View style={estilos.etapas}>
          {linhaDeEtapas(pedido.status, pedido.tipo).map((e) => (
            <View
              key={e.rotulo}
              style={estilos.etapa}
              accessible
              accessibilityLabel={`${e.rotulo}${e.passada ? ', concluído' : e.alcancada ? ', agora' : ''}`}
            >
              <View style={[estilos.anel, e.alcancada ? estilos.anelCheio : null]}>
                {e.passada ? <Check size={14} strokeWidth={3} color={cores.marca} /> : null}
              </View>
              <T v="mini" cor={e.alcancada ? cores.textoNaCor : 'rgba(255,255,255,0.6)'} style={estilos.rotulo}>
                {e.rotulo}
              </T>
            </View>
          ))}
        </View>
      )}
    </LinearGradient>
  );
}

/**
 * A passed step is also a reached one, so the check in the brand colour lies on a filled ring. For
 * PREPARING, "Recebido" is filled and checked, "Preparando" is filled without a check, and later
 * rings stay hollow.
 */
const estilos = StyleSheet.create({
  bloco: { borderRadius: raio.folha, padding: espaco.xl, gap: espaco.s },
  // The steps reach into the block's padding: five labels side by side need the width on a 360-point phone.
  etapas: { flexDirection: 'row', marginTop: espaco.m, marginHorizontal: -espaco.m },
  etapa: { flex: 1, alignItems: 'center', gap: espaco.xs },
  anel: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: cores.textoNaCor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  anelCheio: { backgroundColor: cores.textoNaCor },
  rotulo: { textAlign: 'center', fontSize: 10, lineHeight: 13 },
});
