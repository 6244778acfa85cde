import type { NativeStackNavigationOptions } from 'expo-router';

import { cores, fontes } from './tema';

/** The one look of the navigator's own header, and the screens' background. */
export const opcoesDaPilha: NativeStackNavigationOptions = {
  headerShadowVisible: false,
  headerStyle: { backgroundColor: cores.superficie },
  headerTintColor: cores.marca,
  headerTitleStyle: { fontFamily: fontes.titulo, fontSize: 18 },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: cores.fundo },
};
