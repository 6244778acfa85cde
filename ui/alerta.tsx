// Same extension as alerta.web.tsx on purpose: Metro tries each extension in turn, platform
// file first, so a .ts twin here would win over the browser's .tsx one.
import { Alert } from 'react-native';

import type { BotaoDoAlerta } from './botaoDoAlerta';

export type { BotaoDoAlerta } from './botaoDoAlerta';

/** The app's alert: on phones the platform's own. */
export function alertar(titulo: string, mensagem?: string, botoes?: BotaoDoAlerta[]): void {
  Alert.alert(titulo, mensagem, botoes);
}

/** Phones draw alerts natively; nothing to mount at the root. */
export function CamadaDeAlertas() {
  return null;
}
