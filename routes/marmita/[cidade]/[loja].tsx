/*
 * Loads the store in the address and chooses between four bodies: retry, placeholder, a note that
 * there is no marmita, or the builder.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { mensagemDoErro } from '@/core/erro';
import { MontarMarmita } from '@/montagem/marmita/MontarMarmita';
import { EsqueletoDaMontagem } from '@/montagem/EsqueletoDaMontagem';
import { useLoja } from '@/vitrine/loja/consulta';
import { ErroDaTela } from '@/ui/ErroDaTela';
import { T } from '@/ui/T';
import { cores, espaco } from '@/ui/tema';

export default function TelaDaMarmita() {
  const { cidade, loja: slug } = useLocalSearchParams<{ cidade: string; loja: string }>();
  const consulta = useLoja(cidade, slug);
  const loja = consulta.data;
  // Null means either that the store has not loaded or that it has no marmita, so the branches
  // below must test loja first. Otherwise the note would flash during loading.
  const marmita = loja?.marmita ?? null;

  // The error counts only while there is no store, so a failed reload with data in hand leaves the
  // builder and its choices mounted.
  let conteudo;
  // Loading keeps the placeholder; a failed first read offers the retry.
  if (!loja && consulta.isError) {
    conteudo = <ErroDaTela mensagem={mensagemDoErro(consulta.error, 'Tente de novo.')} aoTentar={() => consulta.refetch()} />;
  } else if (!loja) conteudo = <EsqueletoDaMontagem />;
  else if (!marmita) {
    conteudo = (
      <View style={estilos.vazia}>
        <T cor={cores.textoMedio}>Esta loja não tem marmita no cardápio de hoje.</T>
      </View>
    );
  } else conteudo = <MontarMarmita key={loja.id} loja={loja} marmita={marmita} />;

  return (
    <>
      <Stack.Screen options={{ title: 'Monte sua marmita' }} />
      {conteudo}
    </>
  );
}

const estilos = StyleSheet.create({
  vazia: { flex: 1, padding: espaco.l, backgroundColor: cores.fundo },
});
