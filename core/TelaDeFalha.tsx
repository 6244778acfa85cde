import { router } from 'expo-router';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ErroDaTela } from '@/ui/ErroDaTela';
import { House } from '@/ui/icones';
import { cores } from '@/ui/tema';

export const MENSAGEM_DA_FALHA = 'Alguma coisa não saiu como devia nesta tela. Tente de novo ou volte ao início.';

export interface PropsDaTelaDeFalha {
  error: Error;
  retry: () => Promise<void>;
}

/**
 * What the app shows when a screen breaks while drawing, in place of a blank
 * page. It sits above the app's providers, so it needs none of them.
 */
export function TelaDeFalha({ retry }: PropsDaTelaDeFalha) {
  const [tentando, setTentando] = useState(false);
  const tentar = () => {
    setTentando(true);
    retry().finally(() => setTentando(false));
  };
  const irAoInicio = () => {
    // On the web a fresh load of the home is the surest way out of a broken screen.
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      window.location.assign('/');
      return;
    }
    router.replace('/');
    void retry();
  };
  return (
    <View style={estilos.tela}>
      <ErroDaTela
        nivelDoTitulo={1}
        titulo="Algo deu errado"
        mensagem={MENSAGEM_DA_FALHA}
        tentando={tentando}
        aoTentar={tentar}
        saida={{ titulo: 'Ir para o início', Icone: House, aoTocar: irAoInicio }}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
});
