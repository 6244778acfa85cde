import type { NativeStackNavigationOptions } from 'expo-router';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { cores, fontes } from './tema';
import { VoltarDoCabecalho } from './VoltarDoCabecalho';

/**
 * The back control reads "Voltar": phones take it from the back title (the
 * arrow alone is shown), the browser gets a control of the app's own.
 */
const voltar: NativeStackNavigationOptions =
  Platform.OS === 'web' ? { headerLeft: (props) => createElement(VoltarDoCabecalho, props) } : { headerBackTitle: 'Voltar' };

/** The one look of the navigator's own header, and the screens' background. */
export const opcoesDaPilha: NativeStackNavigationOptions = {
  headerShadowVisible: false,
  headerStyle: { backgroundColor: cores.superficie },
  headerTintColor: cores.marcaEscura,
  headerTitleStyle: { fontFamily: fontes.titulo, fontSize: 18 },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: cores.fundo },
  ...voltar,
};
