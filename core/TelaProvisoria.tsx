import { Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { cores, espaco, texto } from '@/ui/tema';

/**
 * A route whose screen is not built yet: it shows only its title, in the
 * header when the route has one, otherwise as the screen's heading.
 */
export function TelaProvisoria({ titulo, comCabecalho }: { titulo: string; comCabecalho: boolean }) {
  return (
    <View style={estilos.tela}>
      <Stack.Screen options={comCabecalho ? { title: titulo } : {}} />
      {comCabecalho ? null : (
        <Text accessibilityRole="header" style={estilos.titulo}>
          {titulo}
        </Text>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo, padding: espaco.l, paddingTop: espaco.xxl * 2 },
  titulo: { ...texto.titulo1, color: cores.texto },
});
