/*
 * Shows what is needed to pay an order by Pix and lets the customer attach a receipt. The text to
 * copy and the QR code come from the order's payment data, so the card keeps no copy of them; its
 * only state is whether an upload is running. Sending a receipt goes from the picker to the image
 * upload, then to the link with the order, and ends by asking the parent to refresh, which brings
 * back the flag that disables the button.
 */
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import * as ImagePicker from 'expo-image-picker';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Pedido } from '@/contratos/pedidos';
import { enviarImagem } from '@/core/api';
import { avisarErro } from '@/ui/avisarErro';
import { alertar } from '@/ui/alerta';
import { Botao } from '@/ui/Botao';
import { Cartao } from '@/ui/Cartao';
import { dinheiro } from '@/ui/dinheiro';
import { Copy, Receipt } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, espaco, raio } from '@/ui/tema';

import { enviarComprovante } from './consulta';
import { QrDoPix } from './QrDoPix';
import { ignorarFalha } from '@/core/erro';

export interface PropsDoCartaoDoPix {
  pedido: Pick<Pedido, 'id' | 'totalCents' | 'podeEnviarComprovante' | 'pagamento'>;
  /**
   * May return a promise; the upload waits for it before the button stops loading.
   */
  aoAtualizar: () => unknown;
}

/** The payment code when the store has one for this order, else its bare key. */
export function textoParaCopiar(pix: NonNullable<Pedido['pagamento']>['pix']): string | null {
  // Using || instead of ?? lets an empty code fall through to the key, and an empty key to null,
  // which hides the copy block.
  return pix?.copiaECola || pix?.chave || null;
}

export function CartaoDoPix({ pedido, aoAtualizar }: PropsDoCartaoDoPix) {
  const [enviando, setEnviando] = useState(false);
  // Held from the moment the picker is opened, a stretch enviando does not cover, so a second tap
  // cannot open another picker.
  const ocupado = useRef(false);
  const pix = pedido.pagamento?.pix;
  const texto = textoParaCopiar(pix);

  const copiar = async () => {
    // Narrows the type as well: the button is only drawn when there is text.
    if (!texto) return;
    await Clipboard.setStringAsync(texto).catch(ignorarFalha('the code stays on screen to copy by hand'));
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(ignorarFalha('the haptic tick is a nicety'));
    alertar('Copiado', 'Agora cole no app do seu banco.');
  };

  const enviar = async () => {
    if (ocupado.current) return;
    ocupado.current = true;
    try {
      // Limited to images and compressed to 0.7 quality, which makes for a smaller upload. A
      // failure of the picker itself goes to the outer catch, one of the upload to the inner.
      const escolha = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.7 });
      // Backing out of the picker is no error: it leaves silently, and the finally block still
      // frees the lock.
      if (escolha.canceled || !escolha.assets?.[0]) return;
      // Starts only once an image is chosen, so the button does not spin behind the open picker.
      setEnviando(true);
      try {
        // The upload must come first because its answer supplies the id that ties the image to the
        // order. If it fails, the order is not touched.
        const imagem = await enviarImagem(escolha.assets[0].uri, 'comprovante');
        await enviarComprovante(pedido.id, imagem.id);
        // Awaited so that the button stays busy until the refresh is done, instead of briefly
        // offering to send again.
        await aoAtualizar();
      } catch (erro) {
        avisarErro(erro);
      }
    } catch (erro) {
      avisarErro(erro);
    } finally {
      // Runs for a cancelled pick, a failure and a success, so a later tap can try again.
      ocupado.current = false;
      setEnviando(false);
    }
  };

  // The QR code needs the full payment code. With a bare key there is only the text to copy, under
  // a different button label, and with neither just the amount, the explanation and perhaps the
  // receipt button remain.
  return (
    <Cartao estilo={estilos.cartao}>
      <T v="titulo3">{`Pague ${dinheiro(pedido.totalCents)} no Pix`}</T>
      <T v="legenda" cor={cores.textoMedio}>
        O Pix vai direto para a loja. Ela confere o recebimento e libera o preparo.
      </T>
      {pix?.copiaECola ? (
        <>
          <QrDoPix codigo={pix.copiaECola} />
          <T v="legenda" cor={cores.textoMedio} style={estilos.centro}>
            Pagando de outro celular ou do computador? Leia o QR Code no app do banco.
          </T>
        </>
      ) : null}
      {texto ? (
        <>
          <View style={estilos.codigo}>
            <T v="legenda" numberOfLines={2} ellipsizeMode="tail" selectable>
              {texto}
            </T>
          </View>
          <Botao
            titulo={pix?.copiaECola ? 'Copiar Pix copia e cola' : 'Copiar chave Pix'}
            Icone={Copy}
            aoTocar={() => void copiar()}
          />
        </>
      ) : null}
      {pedido.podeEnviarComprovante ? (
        <Botao
          variante="secundario"
          Icone={Receipt}
          titulo={pix?.comprovanteEnviado ? 'Comprovante enviado' : 'Enviar comprovante (opcional)'}
          desativado={pix?.comprovanteEnviado === true}
          carregando={enviando}
          aoTocar={() => void enviar()}
        />
      ) : null}
    </Cartao>
  );
}

const estilos = StyleSheet.create({
  cartao: { borderWidth: 2, borderColor: cores.sucesso },
  centro: { textAlign: 'center' },
  codigo: { backgroundColor: cores.sucessoClaro, borderRadius: raio.medio, padding: espaco.m },
});
