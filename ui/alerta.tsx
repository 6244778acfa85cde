// Same extension as alerta.web.tsx on purpose: Metro tries each extension in turn, platform
// file first, so a .ts twin here would win over the browser's .tsx one.
import { Alert } from 'react-native';

import type { ModuloDeAlertas } from './botaoDoAlerta';

export type { BotaoDoAlerta } from './botaoDoAlerta';

/** The app's alert: on phones the platform's own. */
export const alertar: ModuloDeAlertas['alertar'] = (titulo, mensagem, botoes) => {
  Alert.alert(titulo, mensagem, botoes);
};

/** Phones draw alerts natively; nothing to mount at the root. */
export const CamadaDeAlertas: ModuloDeAlertas['CamadaDeAlertas'] = () => null;
