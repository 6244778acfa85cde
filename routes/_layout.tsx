import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AvisoDeTermos } from '@/entrar/AvisoDeTermos';
import { AvisosAoVivo } from '@/pedidos/AvisosAoVivo';
import { ligarFocoAoEstadoDoApp } from '@/core/cache';
import { cacheDoApp } from '@/core/cacheDoApp';
import { ProvedorDeCidade } from '@/core/cidade';
import { abertura } from '@/core/abertura';
import { useFontesCarregadas } from '@/core/fontes';
import { ProvedorDeSessao } from '@/core/sessao';
import { opcoesDaPilha } from '@/ui/cabecalho';
import { CamadaDeAlertas } from '@/ui/alerta';

// Once, when the code loads: before the first render of the root. The
// cache's first reads were started by the app's entry (index.ts).
abertura.segurar();
ligarFocoAoEstadoDoApp();

const estilos = { raiz: { flex: 1 } } as const;

export default function Raiz() {
  const fontesProntas = useFontesCarregadas();

  useEffect(() => {
    if (fontesProntas) abertura.soltar();
  }, [fontesProntas]);

  if (!fontesProntas) return null;

  return (
    <GestureHandlerRootView style={estilos.raiz}>
      <SafeAreaProvider>
        <QueryClientProvider client={cacheDoApp}>
          <ProvedorDeSessao>
            <ProvedorDeCidade>
              <StatusBar style="dark" />
              <Stack screenOptions={opcoesDaPilha}>
                <Stack.Screen name="(abas)" options={{ headerShown: false }} />
                <Stack.Screen name="entrar" options={{ presentation: 'modal', headerShown: false }} />
                <Stack.Screen name="cidades" options={{ presentation: 'modal', title: 'Onde você está?' }} />
                <Stack.Screen name="busca" options={{ headerShown: false }} />
                <Stack.Screen name="lista" options={{ headerShown: false }} />
              </Stack>
              <AvisoDeTermos />
              <AvisosAoVivo />
              <CamadaDeAlertas />
            </ProvedorDeCidade>
          </ProvedorDeSessao>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
