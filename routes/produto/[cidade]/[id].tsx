import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FalhaDaPagina } from '../../../storefront/FalhaDaPagina';
import { useProduto } from '../../../storefront/produto/consulta';
import { EsqueletoDoProduto } from '../../../storefront/produto/EsqueletoDoProduto';
import { PaginaDoProduto } from '../../../storefront/produto/PaginaDoProduto';
import { cores } from '../../../ui/tema';

export default function Produto() {
  const { cidade, id } = useLocalSearchParams<{ cidade: string; id: string }>();
  const { top } = useSafeAreaInsets();
  const consulta = useProduto(cidade, id);

  let conteudo;
  // A failure replaces the page even over a copy cached earlier.
  if (consulta.isError) {
    conteudo = <FalhaDaPagina erro={consulta.error} aoTentar={() => consulta.refetch()} />;
  } else if (!consulta.data) {
    conteudo = <EsqueletoDoProduto />;
  } else {
    // Keyed by the product, so another product opened in this screen starts with fresh choices.
    conteudo = <PaginaDoProduto key={consulta.data.id} produto={consulta.data} cidade={cidade} />;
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
