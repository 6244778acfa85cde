/*
 * Draws a labelled row of five tappable stars; the parent holds the rating and passes it back in
 * as nota.
 */
import { StyleSheet, View } from 'react-native';

import { Star } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores } from '@/ui/tema';
import { Toque } from '@/ui/Toque';

export interface PropsDasEstrelas {
  rotulo: string;
  /**
   * From 1 to 5, or 0 while nothing is rated, which leaves all the stars hollow.
   */
  nota: number;
  aoMudar: (nota: number) => void;
}

/**
 * Starts at 1, so a rating once given can be changed but not taken back to 0.
 */
const NOTAS = [1, 2, 3, 4, 5] as const;

export function Estrelas({ rotulo, nota, aoMudar }: PropsDasEstrelas) {
  // Each star up to the rating is filled: with nota 3, stars 1, 2 and 3 are solid and 4 and 5 only
  // outlined.
  return (
    <View style={estilos.bloco}>
      <T v="corpoForte">{rotulo}</T>
      <View style={estilos.linha}>
        {NOTAS.map((n) => (
          <Toque
            key={n}
            accessibilityRole="button"
            accessibilityLabel={`${rotulo}: ${n} ${n === 1 ? 'estrela' : 'estrelas'}`}
            onPress={() => aoMudar(n)}
            style={estilos.botao}
          >
            <Star size={32} color={cores.amarelo} fill={n <= nota ? cores.amarelo : 'transparent'} />
          </Toque>
        ))}
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  bloco: { gap: 4 },
  linha: { flexDirection: 'row', justifyContent: 'center' },
  botao: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
});
