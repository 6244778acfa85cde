/*
 * Keeps the browser's alerts in a first-in, first-out queue at module level, so `alertar` works
 * from any code, inside a component or not. Changes go through `trocarFila`, which swaps the array
 * and then wakes the subscribers; `CamadaDeAlertas` is subscribed while mounted and draws the
 * first entry in a modal. Pressing a button removes that entry, which brings up the next one.
 * Alerts raised before the layer mounts wait in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { BotaoDoAlerta, ModuloDeAlertas } from './botaoDoAlerta';
import { T } from './T';
import { cores, elevacao, espaco, raio, toqueMinimo, type VarianteDeTexto } from './tema';
import { Toque } from './Toque';

export type { BotaoDoAlerta } from './botaoDoAlerta';

// react-native-web's Alert.alert does nothing, so the browser gets its own
// dialog: `alertar` queues, the layer at the root shows the oldest one.

interface AlertaNaFila {
  id: number;
  titulo: string;
  mensagem?: string;
  botoes: readonly BotaoDoAlerta[];
}

/**
 * Replaced, never changed in place: useSyncExternalStore compares snapshots by identity, so a push
 * into the same array would not redraw the layer.
 */
let fila: readonly AlertaNaFila[] = [];
let ultimoId = 0;
const ouvintes = new Set<() => void>();

function trocarFila(nova: readonly AlertaNaFila[]) {
  // Assigned before the listeners run, because they read the queue again as soon as they are
  // called.
  fila = nova;
  ouvintes.forEach((ouvinte) => ouvinte());
}

function assinar(ouvinte: () => void) {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

const lerFila = () => fila;

const SO_OK: readonly BotaoDoAlerta[] = [{ text: 'OK' }];

export const alertar: ModuloDeAlertas['alertar'] = (titulo, mensagem, botoes) => {
  // The counter only rises, so two alerts with the same text are still told apart.
  ultimoId += 1;
  // A missing and an empty button list both become a single OK, since a dialog without buttons
  // could not be closed. A given list is copied, so later changes to the caller's array do not
  // reach the queued alert.
  trocarFila([...fila, { id: ultimoId, titulo, mensagem, botoes: botoes?.length ? [...botoes] : SO_OK }]);
};

const LOOK_DO_BOTAO: Record<NonNullable<BotaoDoAlerta['style']>, { v: VarianteDeTexto; cor: string }> = {
  default: { v: 'corpoForte', cor: cores.marcaEscura },
  cancel: { v: 'corpo', cor: cores.textoMedio },
  destructive: { v: 'corpoForte', cor: cores.perigo },
};

export const CamadaDeAlertas: ModuloDeAlertas['CamadaDeAlertas'] = () => {
  // An empty queue gives undefined here, and then nothing is drawn.
  const atual = useSyncExternalStore(assinar, lerFila, lerFila)[0];
  if (!atual) return null;

  // Closed before onPress runs: whatever it does (navigate, raise another alert) happens with this dialog gone.
  const apertar = (botao: BotaoDoAlerta) => {
    // Filters the current queue by id, not the one seen when drawing: alerts added since are kept,
    // and a repeated press cannot drop the next alert.
    trocarFila(fila.filter((a) => a.id !== atual.id));
    botao.onPress?.();
  };
  // Escape (the system back action on phones) is the cancel button, or the only button an alert has.
  const saida = atual.botoes.find((b) => b.style === 'cancel') ?? (atual.botoes.length === 1 ? atual.botoes[0] : undefined);

  // With several buttons and none marked cancel, `saida` is undefined and Escape does nothing. The
  // id as key makes the next alert mount a new box instead of reusing this one.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => saida && apertar(saida)}>
      <View style={estilos.fundo}>
        <View key={atual.id} accessible accessibilityRole="alert" accessibilityLabel={atual.titulo} style={estilos.caixa}>
          <T v="titulo3">{atual.titulo}</T>
          {atual.mensagem ? <T cor={cores.textoMedio}>{atual.mensagem}</T> : null}
          <View style={estilos.botoes}>
            {atual.botoes.map((botao, i) => {
              const look = LOOK_DO_BOTAO[botao.style ?? 'default'];
              return (
                <Toque key={i} accessibilityLabel={botao.text} onPress={() => apertar(botao)} style={estilos.botao}>
                  <T v={look.v} cor={look.cor}>
                    {botao.text}
                  </T>
                </Toque>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
};

const estilos = StyleSheet.create({
  fundo: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: espaco.xl,
    // The night colour at half strength.
    backgroundColor: 'rgba(17,18,20,0.5)',
  },
  caixa: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: cores.superficie,
    borderRadius: raio.grande,
    padding: espaco.xl,
    paddingBottom: espaco.m,
    gap: espaco.s,
    ...elevacao.alta,
  },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: espaco.xs, marginTop: espaco.s },
  botao: {
    minHeight: toqueMinimo,
    paddingHorizontal: espaco.m,
    borderRadius: raio.medio,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
