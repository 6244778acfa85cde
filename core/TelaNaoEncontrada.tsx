/*
 * Draws a fixed notice with a single button, holding no state and loading nothing. The button
 * replaces the current route with the home instead of pushing it, so the unknown address is not
 * left behind it in the history.
 */
import { router, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Botao } from '@/ui/Botao';
import { EstadoDaTela } from '@/ui/EstadoDaTela';
import { House, SearchX } from '@/ui/icones';
import { cores } from '@/ui/tema';

/** An address that leads nowhere in the app: say so and offer the way home. */
export function TelaNaoEncontrada() {
  // The header is hidden below, so the screen itself must pad past the status bar.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[estilos.tela, { paddingTop: top }]}>
      <Stack.Screen options={{ headerShown: false, title: 'Página não encontrada' }} />
      <EstadoDaTela
        Icone={SearchX}
        titulo="Página não encontrada"
        nivelDoTitulo={1}
        descricao="Esse endereço não existe no app. Volte ao início para continuar."
        acao={<Botao titulo="Ir para o início" Icone={House} aoTocar={() => router.replace('/')} />}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
});
