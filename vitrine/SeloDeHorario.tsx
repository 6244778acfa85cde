/*
 * Draws the small pill that tells whether a store is open, with one boolean choosing a whole tone
 * from `TONS`, so that the word, its colour, the dot and the background change together and cannot
 * disagree.
 */
import { StyleSheet, View } from 'react-native';

import { T } from '@/ui/T';
import { cores, espaco, raio } from '@/ui/tema';

const TONS = {
  aberta: { cor: cores.sucesso, fundo: cores.sucessoClaro, texto: 'Aberta' },
  fechada: { cor: cores.perigo, fundo: cores.perigoClaro, texto: 'Fechada' },
} as const;

export function SeloDeHorario({ aberta }: { aberta: boolean }) {
  const tom = aberta ? TONS.aberta : TONS.fechada;
  return (
    <View style={[estilos.selo, { backgroundColor: tom.fundo }]}>
      <View style={[estilos.ponto, { backgroundColor: tom.cor }]} />
      <T v="mini" cor={tom.cor} seguido>
        {tom.texto}
      </T>
    </View>
  );
}

const estilos = StyleSheet.create({
  selo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.xs,
    paddingHorizontal: espaco.s,
    paddingVertical: 3,
    borderRadius: raio.total,
  },
  ponto: { width: 6, height: 6, borderRadius: raio.total },
});
