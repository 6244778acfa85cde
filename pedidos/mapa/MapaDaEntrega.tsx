/*
 * Carries the generated map page in a web view and ties it to the shared hook: the page's messages
 * and load errors go up to the hook, and points come down as a script call.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { URL_DA_API } from '@/core/url';

import { useMapaDaEntrega, type PropsDoMapaDaEntrega } from './contrato';
import { estilosDoMapa } from './estilos';

export type { PontosDoMapa, PropsDoMapaDaEntrega } from './contrato';

/** On phones the page lives in a web view; points arrive as injected calls. */
export function MapaDaEntrega(props: PropsDoMapaDaEntrega) {
  const vista = useRef<WebView>(null);
  const { pagina, aoReceber, aoFalhar } = useMapaDaEntrega(props, (json) => {
    // The JSON lands in the call as an object literal. The closing `true` gives the script a plain
    // final value, as the web view library asks.
    vista.current?.injectJavaScript(`window.atualizar(${json});true;`);
  });
  return (
    <View style={estilosDoMapa.moldura} accessibilityLabel="Mapa da entrega">
      <WebView
        ref={vista}
        source={{ html: pagina, baseUrl: URL_DA_API }}
        originWhitelist={['*']}
        onMessage={(evento) => aoReceber(evento.nativeEvent.data)}
        onError={aoFalhar}
        scrollEnabled={false}
        bounces={false}
        overScrollMode="never"
        setBuiltInZoomControls={false}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
