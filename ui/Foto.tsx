import { Image, type ImageContentFit } from 'expo-image';
import { createElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { urlDaImagem } from '@/core/url';
import type { Icone as TipoDeIcone } from './icones';
import { coresDaCategoria, iconeDaCategoria, type ChaveDaCategoria } from './tema';

export interface PropsDaFoto {
  url?: string | null;
  categoria?: ChaveDaCategoria;
  Icone?: TipoDeIcone;
  tamanhoDoIcone?: number;
  ajuste?: ImageContentFit;
  /** Fades the picture in as it arrives (on by default); off for one asked for ahead, so it shows as soon as it is drawn. */
  aparecer?: boolean;
  estilo?: StyleProp<ViewStyle>;
}

export function Foto({ url, categoria = 'outros', Icone, tamanhoDoIcone = 32, ajuste = 'cover', aparecer = true, estilo }: PropsDaFoto) {
  const endereco = urlDaImagem(url);
  const tons = coresDaCategoria[categoria] ?? coresDaCategoria.outros;

  return (
    // A picture is decoration: whatever holds it (a card, a banner) carries the words, so screen readers skip it.
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={[estilos.caixa, { backgroundColor: tons.fundo }, estilo]}>
      {endereco ? (
        // Keyed by the address: a recycled list cell must not show the previous cell's picture while this one loads.
        <Image key={endereco} source={{ uri: endereco }} alt="" contentFit={ajuste} transition={aparecer ? 180 : 0} style={StyleSheet.absoluteFill} />
      ) : (
        createElement(Icone ?? iconeDaCategoria(categoria), { size: tamanhoDoIcone, color: tons.cor, strokeWidth: 1.8 })
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  caixa: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
