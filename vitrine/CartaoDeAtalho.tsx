/*
 * Draws a full-width tappable card with an icon tile, a title over a short text, and a chevron. It
 * holds no state and knows no route: the caller supplies the content and decides in `aoTocar` what
 * a tap does.
 */
import { StyleSheet, View } from 'react-native';

import { ChevronRight, type Icone as TipoDeIcone } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, elevacao, espaco, raio } from '@/ui/tema';
import { Toque } from '@/ui/Toque';

export interface PropsDoCartaoDeAtalho {
  Icone: TipoDeIcone;
  titulo: string;
  texto: string;
  aoTocar: () => void;
}

export function CartaoDeAtalho({ Icone, titulo, texto, aoTocar }: PropsDoCartaoDeAtalho) {
  // The accessible name is the title alone, without `texto`.
  return (
    <Toque accessibilityLabel={titulo} encolhe={0.985} onPress={aoTocar} style={estilos.cartao}>
      <View style={estilos.icone}>
        <Icone size={26} color={cores.marca} />
      </View>
      <View style={estilos.textos}>
        <T v="titulo3">{titulo}</T>
        <T v="legenda" cor={cores.textoMedio}>
          {texto}
        </T>
      </View>
      <ChevronRight size={22} color={cores.marca} />
    </Toque>
  );
}

/**
 * With `flex: 1` the texts take the width between the icon and the chevron, so a long text wraps
 * instead of pushing the chevron out.
 */
const estilos = StyleSheet.create({
  cartao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.m,
    marginHorizontal: espaco.l,
    padding: espaco.l,
    borderRadius: raio.grande,
    backgroundColor: cores.superficie,
    ...elevacao.baixa,
  },
  icone: {
    width: 52,
    height: 52,
    borderRadius: raio.medio,
    backgroundColor: cores.marcaClara,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1, gap: 2 },
});
