import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FalhaDaPagina } from '../../../storefront/FalhaDaPagina';
import { useLoja } from '../../../storefront/loja/consulta';
import { EsqueletoDaLoja } from '../../../storefront/loja/EsqueletoDaLoja';
import { VISAO_INICIAL, type Visao } from '../../../storefront/loja/listas';
import { PaginaDaLoja } from '../../../storefront/loja/PaginaDaLoja';
import { cores } from '../../../ui/tema';

export default function Loja() {
  const { cidade, loja: slug } = useLocalSearchParams<{ cidade: string; loja: string }>();
  const { top } = useSafeAreaInsets();
  const consulta = useLoja(cidade, slug);
  // Held here, above the loaded page, so a failed reload and its retry keep them.
  const [visao, setVisao] = useState<Visao>(VISAO_INICIAL);
  const [busca, setBusca] = useState('');

  let conteudo;
  if (consulta.isError) {
    conteudo = <FalhaDaPagina erro={consulta.error} aoTentar={() => consulta.refetch()} />;
  } else if (!consulta.data) {
    conteudo = <EsqueletoDaLoja />;
  } else {
    conteudo = (
      <PaginaDaLoja
        loja={consulta.data}
        cidade={cidade}
        slug={slug}
        visao={visao}
        aoMudarVisao={setVisao}
        busca={busca}
        aoBuscar={setBusca}
      />
    );
  }

  return (
    <View style={[estilos.tela, { paddingTop: top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      {conteudo}
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
});
