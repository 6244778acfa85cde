import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { urlDaImagem } from '@/core/url';
import type * as DoAparelho from './Foto';
import { coresDaCategoria, iconeDaCategoria } from './tema';

export type { PropsDaFoto } from './Foto';

// The web's picture is the browser's own <img>: it is in the HTML the server
// draws, so the browser fetches it while the page is still being parsed, and
// the element the app takes over is the same one (no loading state to
// differ). The fade of the phones is left out: a picture painted before the
// app runs has nothing to fade from.
export const Foto: typeof DoAparelho.Foto = ({ url, categoria = 'outros', Icone, tamanhoDoIcone = 32, ajuste = 'cover', estilo }) => {
  const endereco = urlDaImagem(url);
  const tons = coresDaCategoria[categoria] ?? coresDaCategoria.outros;

  return (
    // A picture is decoration: whatever holds it (a card, a banner) carries the words, so screen readers skip it.
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={[estilos.caixa, { backgroundColor: tons.fundo }, estilo]}>
      {endereco ? (
        // Keyed by the address: a recycled list cell must not show the previous cell's picture while this one loads.
        <img key={endereco} src={endereco} alt="" decoding="async" style={{ ...estiloDaImagem, objectFit: ajuste }} />
      ) : (
        createElement(Icone ?? iconeDaCategoria(categoria), { size: tamanhoDoIcone, color: tons.cor, strokeWidth: 1.8 })
      )}
    </View>
  );
};

const estiloDaImagem = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' } as const;

const estilos = StyleSheet.create({
  caixa: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
