import { Alert } from 'react-native';

export interface BotaoDoAlerta {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The app's alert: on phones the platform's own. */
export function alertar(titulo: string, mensagem?: string, botoes?: BotaoDoAlerta[]): void {
  Alert.alert(titulo, mensagem, botoes);
}

/** Phones draw alerts natively; nothing to mount at the root. */
export function CamadaDeAlertas() {
  return null;
}
