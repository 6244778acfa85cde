import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { AvisosDoAparelho } from './avisosDoCelular.tipo';

/** The Android channel the order notifications go to (the build names it as the default channel too). */
export const CANAL_DOS_PEDIDOS = 'pedidos';

/** Order ids as the server makes them; anything else in a notification is not ours to open. */
const FORMATO_DO_PEDIDO = /^[A-Za-z0-9_-]{1,64}$/;

export const tokenDoAparelho: AvisosDoAparelho['tokenDoAparelho'] = async (perguntar) => {
  // Android 13 shows the permission question only once a channel exists.
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CANAL_DOS_PEDIDOS, {
      name: 'Pedidos',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  const atual = await Notifications.getPermissionsAsync();
  if (!atual.granted) {
    if (!perguntar || !atual.canAskAgain) return null;
    if (!(await Notifications.requestPermissionsAsync()).granted) return null;
  }
  const projectId = Constants.easConfig?.projectId ?? (Constants.expoConfig?.extra?.eas as { projectId?: string } | undefined)?.projectId;
  // Expo's push service addresses phones by project: a build without one cannot be reached.
  if (!projectId) return null;
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
};

export const aoTocarNoAviso: AvisosDoAparelho['aoTocarNoAviso'] = (abrir) => {
  // While the app is open, its own notice shows the change; the system adds nothing on top.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false }),
  });
  const tocou = (resposta: Notifications.NotificationResponse | null) => {
    if (!resposta || resposta.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    const pedidoId = resposta.notification.request.content.data?.pedidoId;
    if (typeof pedidoId === 'string' && FORMATO_DO_PEDIDO.test(pedidoId)) abrir(pedidoId);
  };
  // The tap that started the app came before anyone listened; it is taken once.
  const inicial = Notifications.getLastNotificationResponse();
  if (inicial) {
    Notifications.clearLastNotificationResponse();
    tocou(inicial);
  }
  const assinatura = Notifications.addNotificationResponseReceivedListener((resposta) => {
    Notifications.clearLastNotificationResponse();
    tocou(resposta);
  });
  return () => assinatura.remove();
};
