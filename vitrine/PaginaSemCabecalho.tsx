import type { UseQueryResult } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cores } from '@/ui/tema';

import { FalhaDaPagina } from './FalhaDaPagina';
import { VoltarSobreOEstado } from './loja/VoltarSobreOEstado';

export interface PropsDaPaginaSemCabecalho<T> {
  consulta: Pick<UseQueryResult<T>, 'data' | 'error' | 'isError' | 'refetch'>;
  /** Drawn until the first answer comes, with the way back over it. */
  esqueleto: ReactNode;
  children: (dados: T) => ReactNode;
}

/**
 * A page that draws its own top (the store and product pages): below the
 * status bar, the skeleton while loading, the failure with its way back and
 * retry (even over a copy cached earlier), else the page itself.
 */
export function PaginaSemCabecalho<T>({ consulta, esqueleto, children }: PropsDaPaginaSemCabecalho<T>) {
  const { top } = useSafeAreaInsets();
  let conteudo: ReactNode;
  if (consulta.isError) conteudo = <FalhaDaPagina erro={consulta.error} aoTentar={() => consulta.refetch()} />;
  else if (consulta.data === undefined) {
    conteudo = (
      <View>
        {esqueleto}
        {/* The way back is there before the page arrives: a load that never ends must not hold the user here. */}
        <View style={estilos.voltar}>
          <VoltarSobreOEstado />
        </View>
      </View>
    );
  }
  else conteudo = children(consulta.data);

  return (
    <View style={[estilos.tela, { paddingTop: top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      {conteudo}
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  voltar: { position: 'absolute', top: 0, left: 0 },
});
