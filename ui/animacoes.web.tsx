/*
 * Gets the same movements from CSS: React only sets styles, and the browser runs the transitions
 * and keyframes. React state is limited to whether a control is pressed and whether the visitor
 * asks for reduced motion.
 */
import { useEffect, useState } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import type { Animacoes } from './animacoes.tipos';

// react-native-web turns these style members into CSS; React Native's types do not list them.
type EstiloDaWeb = ViewStyle & Record<string, unknown>;

export const PressionavelAnimado: Animacoes['PressionavelAnimado'] = Pressable;

/**
 * Pressing in takes 90 ms and letting go 180 ms. The curve's 1.3 carries the scale slightly past
 * its target before it settles, which stands in for a spring.
 */
export const useEncolher: Animacoes['useEncolher'] = (encolhe) => {
  const [apertado, setApertado] = useState(false);
  const estilo: EstiloDaWeb = {
    transform: [{ scale: apertado ? encolhe : 1 }],
    transitionProperty: 'transform',
    transitionDuration: apertado ? '90ms' : '180ms',
    transitionTimingFunction: 'cubic-bezier(0.2, 0.8, 0.3, 1.3)',
  };
  return { estilo, apertar: () => setApertado(true), soltar: () => setApertado(false) };
};

function usePoucoMovimento(): boolean {
  // Where `matchMedia` does not exist, as when drawing on a server, the answer is false.
  const [reduzir, setReduzir] = useState(() => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const consulta = matchMedia('(prefers-reduced-motion: reduce)');
    const mudou = () => setReduzir(consulta.matches);
    // Follows the setting if it changes while the page is open.
    consulta.addEventListener('change', mudou);
    return () => consulta.removeEventListener('change', mudou);
  }, []);
  return reduzir;
}

export const BlocoPulsante: Animacoes['BlocoPulsante'] = ({ minima, meioPulsoMs, style, ...resto }) => {
  const reduzir = usePoucoMovimento();
  // One CSS cycle holds both halves, hence the doubling: a `meioPulsoMs` of 600 lasts 1200 ms and
  // peaks at 600.
  const pulso: EstiloDaWeb | null = reduzir
    ? null
    : {
        animationKeyframes: [{ '0%': { opacity: minima }, '50%': { opacity: 1 }, '100%': { opacity: minima } }],
        animationDuration: `${meioPulsoMs * 2}ms`,
        animationIterationCount: 'infinite',
        animationTimingFunction: 'ease-in-out',
      };
  // Without the pulse the block rests at `minima`, unless `style` brings its own opacity.
  return <View {...resto} style={[{ opacity: minima }, style, pulso]} />;
};

/**
 * The percentages refer to the sheet's own height, so it starts exactly one height lower whatever
 * its size.
 */
const SUBIDA: EstiloDaWeb = {
  animationKeyframes: [{ '0%': { transform: [{ translateY: '100%' }] }, '100%': { transform: [{ translateY: '0%' }] } }],
  animationTimingFunction: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
};

export const FolhaQueSobe: Animacoes['FolhaQueSobe'] = ({ duracaoMs = 300, style, ...resto }) => (
  <View {...resto} style={[style, SUBIDA, { animationDuration: `${duracaoMs}ms` } as EstiloDaWeb]} />
);
