import { View } from 'react-native';

import { ID_DA_CAIXA_DE_VERIFICACAO } from './telefone.web';

/** The invisible reCAPTCHA needs an element of the page to attach to. */
export function CaixaDaVerificacao() {
  return <View nativeID={ID_DA_CAIXA_DE_VERIFICACAO} />;
}
