import { StyleSheet, View } from 'react-native';

import { Botao } from '@/ui/Botao';
import { useFolgaInferior } from '@/ui/folga';
import { T } from '@/ui/T';
import { cores, espaco } from '@/ui/tema';

/** A numbered section's title in the pizza and lunchbox builders. */
export function TituloDaMontagem({ texto }: { texto: string }) {
  return (
    <T v="titulo3" accessibilityRole="header" style={estilos.titulo}>
      {texto}
    </T>
  );
}

export interface PropsDoRodapeDaMontagem {
  botao: { titulo: string; ativo: boolean };
  carregando: boolean;
  aoTocar: () => void;
}

/** The builders' pinned footer: the add button with the price so far, above the system's bottom inset. */
export function RodapeDaMontagem({ botao, carregando, aoTocar }: PropsDoRodapeDaMontagem) {
  const folga = useFolgaInferior(espaco.m);
  return (
    <View style={[estilos.rodape, { paddingBottom: folga }]}>
      <Botao titulo={botao.titulo} desativado={!botao.ativo} carregando={carregando} aoTocar={aoTocar} />
    </View>
  );
}

const estilos = StyleSheet.create({
  titulo: { marginTop: espaco.m },
  rodape: {
    paddingHorizontal: espaco.l,
    paddingTop: espaco.m,
    backgroundColor: cores.superficie,
    borderTopWidth: 1,
    borderTopColor: cores.linha,
  },
});
