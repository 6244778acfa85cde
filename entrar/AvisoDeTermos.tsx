import { openBrowserAsync } from 'expo-web-browser';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAceitarTermos } from '@/core/consultas/usuario';
import { useSessao } from '@/core/sessao';
import { URL_DA_API } from '@/core/url';
import { avisarErro } from '@/ui/avisarErro';
import { FolhaQueSobe } from '@/ui/animacoes';
import { Botao, cores, espaco, raio, T } from '@/ui';

const nada = () => undefined;

/**
 * Holds the whole app, modal routes included, until the signed-in user
 * accepts the current terms. A native modal sits above every screen of the
 * navigator on phones; on the web it is a fixed layer over the page.
 */
export function AvisoDeTermos() {
  const { usuario } = useSessao();
  const aceite = useAceitarTermos();
  const { bottom } = useSafeAreaInsets();

  if (!usuario?.termosPendentes) return null;

  const aceitar = () => {
    if (!aceite.isPending) aceite.mutate(undefined, { onError: avisarErro });
  };

  return (
    // No way out but accepting: the system's back does nothing.
    <Modal visible transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={nada}>
      <View style={estilos.fundo}>
        <FolhaQueSobe
          accessibilityViewIsModal
          style={[estilos.folha, { paddingBottom: espaco.xl + bottom }]}
        >
          <T v="titulo2" accessibilityRole="header">
            Atualizamos os termos
          </T>
          <T cor={cores.textoMedio}>
            Para continuar usando o Tuvalenzo, leia e aceite a versão nova dos termos de uso e da política de privacidade.
          </T>
          <Botao
            titulo="Ler os termos"
            variante="secundario"
            aoTocar={() => {
              openBrowserAsync(URL_DA_API + '/termos').catch(nada);
            }}
          />
          <Botao titulo="Li e aceito" aoTocar={aceitar} carregando={aceite.isPending} />
        </FolhaQueSobe>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  fundo: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(35,20,12,0.5)' },
  folha: {
    backgroundColor: cores.superficie,
    borderTopLeftRadius: raio.folha,
    borderTopRightRadius: raio.folha,
    padding: espaco.xl,
    gap: espaco.m,
  },
});
