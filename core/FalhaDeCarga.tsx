import { useSegments } from 'expo-router';
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { lerEstadoDaCarga, ouvirCarga, tentarDeNovo } from './cargaDeTelas';
import { ErroDaTela } from '@/ui/ErroDaTela';
import { ArrowLeft } from '@/ui/icones';
import { cores } from '@/ui/tema';
import { voltarOuIrAoInicio } from '@/ui/voltar';

export const MENSAGEM_DA_FALHA_DE_CARGA = 'Sem conexão. Confira a internet e tente de novo.';

/**
 * Over a screen whose code could not be fetched: the failure screen, until a
 * retry (a tap or the connection coming back) brings the screen in. Leaving
 * hides it while the user is elsewhere; coming back to that screen shows it
 * again, since the screen is still waiting for its code.
 */
export function FalhaDeCarga() {
  const { pendentes, tentando } = useSyncExternalStore(ouvirCarga, lerEstadoDaCarga, lerEstadoDaCarga);
  const onde = useSegments().join('/');
  // Where the first held load happened, and whether the user has left it since.
  const [marca, setMarca] = useState({ pendentes: 0, onde: null as string | null, deixada: false });
  if (marca.pendentes !== pendentes) {
    setMarca(pendentes === 0 ? { pendentes, onde: null, deixada: false } : { ...marca, pendentes, onde: marca.onde ?? onde });
  }

  if (pendentes === 0 || (marca.deixada && onde !== (marca.onde ?? onde))) return null;
  return (
    <View style={estilos.camada}>
      <ErroDaTela
        nivelDoTitulo={1}
        mensagem={MENSAGEM_DA_FALHA_DE_CARGA}
        tentando={tentando}
        aoTentar={() => void tentarDeNovo()}
        saida={{
          titulo: 'Voltar',
          Icone: ArrowLeft,
          aoTocar: () => {
            setMarca((antes) => ({ ...antes, deixada: true }));
            voltarOuIrAoInicio();
          },
        }}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  camada: { ...StyleSheet.absoluteFill, backgroundColor: cores.fundo },
});
