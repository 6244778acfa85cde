/*
 * Sets up the root that the routes are drawn in. Loading the module holds the opening screen and
 * ties the cache's focus to the app's state. The component then waits for the fonts, drawing
 * nothing until they are ready. After that it nests the query cache, the session and the city
 * around the navigation stack, so screens and notices can read from all three. The notices and the
 * alert layer are siblings of the stack, not screens in it, so moving between routes does not
 * unmount them.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AvisoDeTermos } from '@/entrar/AvisoDeTermos';
import { AvisosAoVivo } from '@/pedidos/AvisosAoVivo';
import { AvisosNoCelular } from '@/pedidos/AvisosNoCelular';
import { ligarFocoAoEstadoDoApp } from '@/core/cache';
import { cacheDoApp } from '@/core/cacheDoApp';
import { ProvedorDeCidade } from '@/core/cidade';
import { abertura } from '@/core/abertura';
import { useFontesCarregadas } from '@/core/fontes';
import { ProvedorDeSessao } from '@/core/sessao';
import { FalhaDeCarga } from '@/core/FalhaDeCarga';
import { opcoesDaPilha } from '@/ui/cabecalho';
import { LARGURA_DA_COLUNA } from '@/ui/coluna';
import { cores } from '@/ui/tema';
import { CamadaDeAlertas } from '@/ui/alerta';

// Once, when the code loads: before the first render of the root. The
// cache's first reads were started by the app's entry (index.ts).
abertura.segurar();
ligarFocoAoEstadoDoApp();

// Anything that breaks while drawing shows the app's own failure screen, never a blank page.
export { TelaDeFalha as ErrorBoundary } from '@/core/TelaDeFalha';

/**
 * A plain object, not a StyleSheet, so `as const` is needed: without it 'center' and 'hidden'
 * would widen to string and no longer fit the View's style type.
 */
const estilos = {
  raiz: { flex: 1, backgroundColor: cores.superficieAlta },
  // A phone-wide column in the middle of a wide screen; the full width of a phone.
  coluna: { flex: 1, width: '100%', maxWidth: LARGURA_DA_COLUNA, alignSelf: 'center', overflow: 'hidden' },
} as const;

export default function Raiz() {
  const fontesProntas = useFontesCarregadas();

  // Runs after the render is committed. The pass without fonts releases nothing; when the flag
  // turns true, the tree below is already mounted by the time soltar is called. Releasing during
  // render would uncover an empty root.
  useEffect(() => {
    if (fontesProntas) abertura.soltar();
  }, [fontesProntas]);

  // Must stay below the hooks: returning before one of them would change the number of hooks
  // between renders, which React rejects.
  if (!fontesProntas) return null;

  // The order of the providers matters: a hook finds just the providers above it, so the session
  // can use the query client, and the city can use both. CamadaDeAlertas comes last among its
  // siblings because later siblings paint over earlier ones by default.
  return (
    <GestureHandlerRootView style={estilos.raiz}>
      <SafeAreaProvider>
        <View style={estilos.coluna}>
        <QueryClientProvider client={cacheDoApp}>
          <ProvedorDeSessao>
            <ProvedorDeCidade>
              <StatusBar style="dark" />
              <Stack screenOptions={opcoesDaPilha}>
                <Stack.Screen name="(abas)" options={{ headerShown: false }} />
                <Stack.Screen name="entrar" options={{ presentation: 'modal', headerShown: false, title: 'Entrar' }} />
                <Stack.Screen name="cidades" options={{ presentation: 'modal', title: 'Onde você está?' }} />
                <Stack.Screen name="busca" options={{ headerShown: false, title: 'Busca' }} />
                <Stack.Screen name="lista" options={{ headerShown: false, title: 'Pedido por lista' }} />
                {/* Titles here hold from the first frame (the browser tab included); a screen may refine its own. */}
                <Stack.Screen name="loja/[cidade]/[loja]" options={{ headerShown: false, title: 'Loja' }} />
                <Stack.Screen name="produto/[cidade]/[id]" options={{ headerShown: false, title: 'Produto' }} />
                <Stack.Screen name="categoria/[cidade]/[categoria]" options={{ headerShown: false, title: 'Categoria' }} />
                <Stack.Screen name="pizza/[cidade]/[loja]" options={{ title: 'Monte sua pizza' }} />
                <Stack.Screen name="marmita/[cidade]/[loja]" options={{ title: 'Monte sua marmita' }} />
                <Stack.Screen name="checkout/[loja]" options={{ title: 'Fechar pedido' }} />
                <Stack.Screen name="pedido/[id]" options={{ title: 'Pedido' }} />
                <Stack.Screen name="sacola" options={{ title: 'Sacola' }} />
                <Stack.Screen name="enderecos/index" options={{ title: 'Meus endereços' }} />
                <Stack.Screen name="enderecos/novo" options={{ title: 'Novo endereço' }} />
                <Stack.Screen name="meus-dados" options={{ title: 'Meus dados' }} />
                <Stack.Screen name="favoritos" options={{ headerShown: false, title: 'Favoritos' }} />
                <Stack.Screen name="itens-que-odeio" options={{ title: 'Itens que odeio' }} />
                <Stack.Screen name="entregador" options={{ title: 'Modo entregador' }} />
                <Stack.Screen name="+not-found" options={{ headerShown: false, title: 'Página não encontrada' }} />
              </Stack>
              <AvisoDeTermos />
              <AvisosAoVivo />
              <AvisosNoCelular />
              <FalhaDeCarga />
              <CamadaDeAlertas />
            </ProvedorDeCidade>
          </ProvedorDeSessao>
        </QueryClientProvider>
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
