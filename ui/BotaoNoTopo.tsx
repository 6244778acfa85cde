/*
 * Draws an icon button with an optional count badge over its top right corner.
 */
import { StyleSheet, View } from 'react-native';

import type { Icone as TipoDeIcone } from './icones';
import { T } from './T';
import { cores, raio, toqueMinimo } from './tema';
import { Toque } from './Toque';

export interface PropsDoBotaoNoTopo {
  Icone: TipoDeIcone;
  /**
   * Given to screen readers only; the icon is what shows.
   */
  rotulo: string;
  aoTocar: () => void;
  /**
   * Null, absent and 0 all hide the badge; 9 shows as "9" and 10 as "9+".
   */
  aviso?: number | null;
}

export function BotaoNoTopo({ Icone, rotulo, aoTocar, aviso }: PropsDoBotaoNoTopo) {
  return (
    <Toque accessibilityLabel={rotulo} onPress={aoTocar} style={estilos.botao}>
      <Icone size={24} color={cores.marca} />
      {aviso ? (
        <View style={estilos.selo}>
          <T v="mini" cor={cores.textoNaCor}>
            {aviso > 9 ? '9+' : String(aviso)}
          </T>
        </View>
      ) : null}
    </Toque>
  );
}

/**
 * The badge is positioned absolutely, so it never shifts the icon. Its minimum width equals its
 * height, which keeps a single digit round.
 */
const estilos = StyleSheet.create({
  botao: {
    width: toqueMinimo,
    height: toqueMinimo,
    borderRadius: raio.total,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selo: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: raio.total,
    backgroundColor: cores.vermelho,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
