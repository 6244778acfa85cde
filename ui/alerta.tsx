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
