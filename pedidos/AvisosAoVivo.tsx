import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { chavesDoPainel } from '@/entregador/consulta';
import { abrirAoVivo, type AvisoDeStatus, type AvisosDoFluxo, type NomeDoAviso } from '@/core/aoVivo';
import { useSessao } from '@/core/sessao';
import { Bell } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, elevacao, espaco, raio } from '@/ui/tema';
import { Toque } from '@/ui/Toque';

import { chavesDosPedidos } from './consulta';

/** How long a status notice stays on screen. */
export const DURACAO_DO_AVISO_MS = 6_000;

/** "Pedido #1001 · Saiu para entrega" */
export const textoDoAviso = (a: Pick<AvisoDeStatus, 'numero' | 'rotuloDoStatus'>) => `Pedido #${a.numero} · ${a.rotuloDoStatus}`;

/**
 * While a user is signed in and the app is open: keeps the live stream on,
 * refreshes what it says changed, and shows a short notice of each status
 * change of an order on whatever screen is open (a tap opens the order).
 */
export function AvisosAoVivo() {
  const { usuario } = useSessao();
  const cache = useQueryClient();
  const [aviso, setAviso] = useState<AvisoDeStatus | null>(null);
  const topo = useSafeAreaInsets().top;
  const entrou = usuario !== null;

  useEffect(() => {
    if (!entrou) return;
    const tudo = () => {
      void cache.invalidateQueries({ queryKey: chavesDosPedidos.lista() });
      void cache.invalidateQueries({ queryKey: ['pedido'] });
      void cache.invalidateQueries({ queryKey: chavesDoPainel.registro() });
    };
    const fluxo = abrirAoVivo(<N extends NomeDoAviso>(nome: N, dados: AvisosDoFluxo[N]) => {
      // (Re)connected: whatever changed while the stream was down is read again.
      if (nome === 'pronto' || nome === 'recarregar') return tudo();
      if (nome === 'corridas') return void cache.invalidateQueries({ queryKey: chavesDoPainel.registro() });
      const { pedidoId } = dados as AvisosDoFluxo['pedido'];
      void cache.invalidateQueries({ queryKey: chavesDosPedidos.registro(pedidoId) });
      void cache.invalidateQueries({ queryKey: chavesDosPedidos.lista() });
      if (nome === 'status') setAviso(dados as AvisoDeStatus);
    });
    return () => fluxo.parar();
  }, [entrou, cache]);

  const vez = useRef(0);
  useEffect(() => {
    if (!aviso) return;
    const esta = ++vez.current;
    const t = setTimeout(() => {
      if (vez.current === esta) setAviso(null);
    }, DURACAO_DO_AVISO_MS);
    return () => clearTimeout(t);
  }, [aviso]);

  if (!aviso || !entrou) return null;
  return (
    <View pointerEvents="box-none" style={[estilos.camada, { top: topo + espaco.s }]}>
      <Toque
        accessibilityRole="button"
        // The name is the text on it, as screen readers and voice control expect; the role says it opens.
        accessibilityLabel={textoDoAviso(aviso)}
        accessibilityHint="Abre o pedido"

        onPress={() => {
          setAviso(null);
          router.push({ pathname: '/pedido/[id]', params: { id: aviso.pedidoId } });
        }}
        style={estilos.aviso}
      >
        <Bell size={20} color={cores.marca} />
        <T v="corpoForte" style={estilos.textos}>
          {textoDoAviso(aviso)}
        </T>
      </Toque>
    </View>
  );
}

const estilos = StyleSheet.create({
  camada: { position: 'absolute', left: espaco.l, right: espaco.l, alignItems: 'center' },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.m,
    width: '100%',
    maxWidth: 480,
    padding: espaco.m,
    borderRadius: raio.folha,
    backgroundColor: cores.superficie,
    ...elevacao.alta,
  },
  textos: { flex: 1 },
});
