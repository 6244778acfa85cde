/*
 * Lets the user pick a city from the ones useCidade offers. The context owns both the list and the
 * current choice, so this screen keeps no state: a tap writes the slug back to the context and
 * leaves.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useCidade } from '@/core/cidade';
import { EstadoDaTela } from '@/ui/EstadoDaTela';
import { Esqueleto } from '@/ui/Esqueleto';
import { MapPin } from '@/ui/icones';
import { Opcao } from '@/ui/Opcao';
import { T } from '@/ui/T';
import { cores, espaco, useFolgaInferior } from '@/ui/tema';
import { voltarOuIrAoInicio } from '@/ui/voltar';

export default function Cidades() {
  const { cidade, cidades, estado, escolher } = useCidade();
  const folga = useFolgaInferior(espaco.xxl);

  const tocar = (slug: string) => {
    escolher(slug);
    voltarOuIrAoInicio();
  };

  // The 'vazia' test has to come before the length test. An empty list in another state is drawn
  // as loading, so with the tests swapped an empty result would show the placeholders instead of
  // the message.
  return (
    <ScrollView style={estilos.tela} contentContainerStyle={[estilos.conteudo, { paddingBottom: folga }]}>
      <T cor={cores.textoMedio}>O Tuvalenzo mostra só as lojas que entregam na sua cidade.</T>
      {estado === 'vazia' ? (
        <EstadoDaTela Icone={MapPin} titulo="Ainda não chegamos na sua cidade" />
      ) : cidades.length === 0 ? (
        <View accessible accessibilityLabel="Carregando as cidades" style={estilos.lista}>
          <Esqueleto estilo={estilos.esqueleto} />
          <Esqueleto estilo={estilos.esqueleto} />
        </View>
      ) : (
        <View accessibilityRole="radiogroup" style={estilos.lista}>
          {cidades.map((c) => (
            <Opcao key={c.id} titulo={`${c.nome}/${c.uf}`} marcada={c.slug === cidade} aoTocar={() => tocar(c.slug)} />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  conteudo: { flexGrow: 1, padding: espaco.l, gap: espaco.l },
  lista: { gap: espaco.s },
  esqueleto: { height: 56 },
});
