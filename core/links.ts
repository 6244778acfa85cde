import { Linking } from 'react-native';

import type { Ponto } from '@/contratos/pedidos';
import { ignorarFalha } from '@/core/erro';

// Hosts of the outside services, fixed when the app is built.
export const HOST_DO_WHATSAPP = process.env.EXPO_PUBLIC_HOST_DO_WHATSAPP || 'wa.me';
export const HOST_DO_MAPA = process.env.EXPO_PUBLIC_HOST_DO_MAPA || 'www.google.com';

/** Click-to-chat: the number's digits only, whatever the punctuation it was written with. */
export function linkDoWhatsapp(numero: string, mensagem?: string): string {
  const base = `https://${HOST_DO_WHATSAPP}/${numero.replace(/\D/g, '')}`;
  return mensagem ? `${base}?text=${encodeURIComponent(mensagem)}` : base;
}

/** The dialer takes digits and a leading plus; blanks and dashes are dropped. */
export function linkDoTelefone(telefone: string): string {
  const limpo = telefone.trim();
  return `tel:${(limpo.startsWith('+') ? '+' : '') + limpo.replace(/\D/g, '')}`;
}

export function linkDoMapa(ponto: Ponto): string {
  return `https://${HOST_DO_MAPA}/maps/search/?api=1&query=${ponto.latitude},${ponto.longitude}`;
}

/** Directions to a place written as text (an address line). */
export function linkDaRota(destino: string): string {
  return `https://${HOST_DO_MAPA}/maps/dir/?api=1&destination=${encodeURIComponent(destino)}`;
}

/**
 * Hands a link to the system (WhatsApp, the dialer, the maps app). On the web
 * the platform's opener shows it in a new tab. A link nothing can open is
 * left to the device.
 */
export function abrirLink(url: string): void {
  Linking.openURL(url).catch(ignorarFalha('the system found no app for the link; the screen stays as it was'));
}
