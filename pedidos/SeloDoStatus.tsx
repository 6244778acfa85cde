/*
 * Draws an order's status as a small coloured badge, with the colours chosen by the status code
 * and the words supplied by the caller.
 */
import { StyleSheet, View } from 'react-native';

import { T } from '@/ui/T';
import { espaco, raio } from '@/ui/tema';

import { tomDoStatus } from './status';

export interface PropsDoSeloDoStatus {
  status: string;
  rotulo: string;
}

export function SeloDoStatus({ status, rotulo }: PropsDoSeloDoStatus) {
  // Background and text colour come from the same lookup, so they change together.
  const tom = tomDoStatus(status);
  return (
    <View style={[estilos.selo, { backgroundColor: tom.fundo }]}>
      <T v="mini" cor={tom.texto} style={estilos.texto} seguido>
        {rotulo}
      </T>
    </View>
  );
}

const estilos = StyleSheet.create({
  selo: { alignSelf: 'flex-start', paddingHorizontal: espaco.m, paddingVertical: espaco.xs, borderRadius: raio.total },
  texto: { fontSize: 12, lineHeight: 16 },
});
