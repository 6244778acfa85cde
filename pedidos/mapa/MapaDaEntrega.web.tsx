/*
 * Carries the map page in an iframe and ties it to the shared hook: points go down as posted text,
 * and the page's answers return through a listener on the app's window.
 */
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useMapaDaEntrega, type PropsDoMapaDaEntrega } from './contrato';
import { estilosDoMapa } from './estilos';

export type { PontosDoMapa, PropsDoMapaDaEntrega } from './contrato';

/** On the web the same page lives in an iframe; both sides talk with postMessage. */
export function MapaDaEntrega(props: PropsDoMapaDaEntrega) {
  const quadro = useRef<HTMLIFrameElement | null>(null);
  const { pagina, aoReceber } = useMapaDaEntrega(props, (json) => {
    // The page ignores anything but a string starting with `{`, so the points travel as text under
    // `atualizar`.
    quadro.current?.contentWindow?.postMessage(`{"atualizar":${json}}`, '*');
  });

  useEffect(() => {
    const ouvir = (evento: MessageEvent) => {
      // This window also hears messages from other sources; only those sent by this iframe count.
      if (quadro.current && evento.source === quadro.current.contentWindow) aoReceber(evento.data);
    };
    window.addEventListener('message', ouvir);
    return () => window.removeEventListener('message', ouvir);
  }, [aoReceber]);

  return (
    <View style={estilosDoMapa.moldura} accessibilityLabel="Mapa da entrega">
      {createElement('iframe', {
        ref: quadro,
        srcDoc: pagina,
        title: 'Mapa da entrega',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}
