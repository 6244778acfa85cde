import { Platform, StyleSheet, View, type AccessibilityActionEvent, type ViewProps } from 'react-native';

import { Minus, Plus, type Icone as TipoDeIcone } from './icones';
import { T } from './T';
import { cores, raio, toqueMinimo } from './tema';
import { tique } from './tique';
import { Toque } from './Toque';

export interface PropsDoContador {
  valor: number;
  aoMudar: (valor: number) => void;
  minimo?: number;
  maximo?: number;
  rotulo?: string;
  /** What is shown and said for a value, when it is not the count itself (a weight: "300 g"). */
  texto?: (valor: number) => string;
}

const ACOES = [
  { name: 'increment', label: 'Aumentar' },
  { name: 'decrement', label: 'Diminuir' },
];

/** Holds no state: it shows `valor` until the caller passes a new one. */
export function Contador({ valor, aoMudar, minimo = 0, maximo = 99, rotulo = 'Quantidade', texto }: PropsDoContador) {
  const pedir = (novo: number) => {
    if (novo < minimo || novo > maximo) return;
    tique();
    aoMudar(novo);
  };

  const mostrado = texto ? texto(valor) : String(valor);
  const rotuloDoTodo = `${rotulo}: ${mostrado}`;
  // Phone screen readers get one adjustable control (swipe up or down, same bounds). In a browser an
  // adjustable becomes a slider, whose children are presentational, so there it is a labelled group
  // and the two buttons stay reachable.
  const acessibilidade: ViewProps =
    Platform.OS === 'web'
      ? { role: 'group', accessibilityLabel: rotuloDoTodo }
      : {
          accessible: true,
          accessibilityRole: 'adjustable',
          accessibilityLabel: rotuloDoTodo,
          accessibilityValue: texto ? { text: mostrado } : { min: minimo, max: maximo, now: valor },
          accessibilityActions: ACOES,
          onAccessibilityAction: (e: AccessibilityActionEvent) => {
            if (e.nativeEvent.actionName === 'increment') pedir(valor + 1);
            if (e.nativeEvent.actionName === 'decrement') pedir(valor - 1);
          },
        };

  return (
    <View {...acessibilidade} style={estilos.pilula}>
      <Passo rotulo="Diminuir" Icone={Minus} bloqueado={valor <= minimo} aoTocar={() => pedir(valor - 1)} />
      <T v="corpoForte" style={estilos.numero}>
        {mostrado}
      </T>
      <Passo rotulo="Aumentar" Icone={Plus} bloqueado={valor >= maximo} aoTocar={() => pedir(valor + 1)} />
    </View>
  );
}

function Passo({ rotulo, Icone, bloqueado, aoTocar }: { rotulo: string; Icone: TipoDeIcone; bloqueado: boolean; aoTocar: () => void }) {
  return (
    <Toque
      accessibilityLabel={rotulo}
      accessibilityState={{ disabled: bloqueado }}
      disabled={bloqueado}
      onPress={aoTocar}
      style={[estilos.passo, bloqueado && estilos.apagado]}
    >
      <Icone size={18} color={cores.marcaEscura} />
    </Toque>
  );
}

const estilos = StyleSheet.create({
  pilula: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: raio.total,
    backgroundColor: cores.marcaClara,
  },
  passo: { width: toqueMinimo, height: toqueMinimo, alignItems: 'center', justifyContent: 'center' },
  numero: { minWidth: 28, textAlign: 'center' },
  apagado: { opacity: 0.4 },
});
