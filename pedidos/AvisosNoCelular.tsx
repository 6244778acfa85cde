import { router } from 'expo-router';
import { useEffect } from 'react';

import { ignorarFalha } from '@/core/erro';
import { aoTocarNoAviso, registrarAvisosNoCelular } from '@/core/push';
import { useSessao } from '@/core/sessao';

/**
 * The phone's side of order notifications: a tapped notification opens its
 * order, and a phone already allowed to notify is registered for whoever
 * signs in (the question itself waits for the first order).
 */
export function AvisosNoCelular() {
  const { usuario } = useSessao();
  const entrou = usuario !== null;

  useEffect(() => aoTocarNoAviso((id) => router.push({ pathname: '/pedido/[id]', params: { id } })), []);

  useEffect(() => {
    if (entrou) registrarAvisosNoCelular(false).catch(ignorarFalha('notifications wait for the next start or order'));
  }, [entrou]);

  return null;
}
