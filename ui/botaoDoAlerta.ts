import type { ReactElement } from 'react';

export interface BotaoDoAlerta {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** What both platforms' alert modules offer: the alert, and the layer the root mounts for it. */
export interface ModuloDeAlertas {
  alertar(titulo: string, mensagem?: string, botoes?: BotaoDoAlerta[]): void;
  CamadaDeAlertas(): ReactElement | null;
}
