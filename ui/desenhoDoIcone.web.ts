import { type ComponentProps, createElement, forwardRef, Fragment, type ReactElement, type ReactNode } from 'react';
// @ts-expect-error react-native-web's own export (what its View draws with), which React Native's types do not list
import { unstable_createElement } from 'react-native';

import type { Icone } from './icones';

/** One element of an icon's drawing in lucide's 24-unit grid: its tag and attributes (`d`, `cx`, `x1`, …). */
export type ParteDoDesenho = readonly [tag: 'path' | 'circle' | 'rect' | 'line' | 'polyline' | 'polygon' | 'ellipse', atributos: Readonly<Record<string, string | number>>];

// Props the icons take as lucide's do; the rest (style, fill, accessibility
// props, testID) go to the <svg> through react-native-web, which turns a
// React Native style (a transform array, a StyleSheet entry) into CSS the same
// way on the server and in the browser.
type PropsDoIcone = ComponentProps<Icone> & { children?: ReactNode };

/** lucide counts a drawing as labelled, and leaves it to assistive tech, only with an aria-*, role or title prop. */
function temRotulo(props: object): boolean {
  for (const [chave, valor] of Object.entries(props)) {
    if (valor != null && (chave.startsWith('aria-') || chave === 'role' || chave === 'title')) return true;
  }
  return false;
}

/** A prop passed as undefined (`fill={cheia ? cor : undefined}`) leaves the default in place. */
function definidos(props: Record<string, unknown>): Record<string, unknown> {
  const saida: Record<string, unknown> = {};
  for (const [chave, valor] of Object.entries(props)) if (valor !== undefined) saida[chave] = valor;
  return saida;
}

/**
 * An icon component with lucide's look: viewBox 24, stroke in `color`
 * (else the text colour), width 2, round caps and joins, no fill unless one is
 * given. The presentation attributes sit on the <svg> only: its shapes inherit
 * them, so each shape carries just its geometry.
 */
export function icone(classe: string, partes: readonly ParteDoDesenho[]): Icone {
  return forwardRef<unknown, PropsDoIcone>(function DesenhoDoIcone(
    { color, size = 24, width = size, height = size, strokeWidth = 2, absoluteStrokeWidth, nonScalingStroke, className, children, ...resto },
    ref,
  ) {
    const escala = absoluteStrokeWidth ? (Number(strokeWidth) * 24) / Number(width) : Number.NaN;
    const formas = partes.map(([tag, atributos], i) =>
      createElement(tag, nonScalingStroke ? { key: i, vectorEffect: 'non-scaling-stroke', ...atributos } : { key: i, ...atributos }),
    );
    return (unstable_createElement as (tag: string, props: object) => ReactElement)('svg', {
      ref,
      xmlns: 'http://www.w3.org/2000/svg',
      width,
      height,
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: color || 'currentColor',
      strokeWidth: Number.isFinite(escala) ? escala : strokeWidth,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      className: className ? `${classe} ${className}` : classe,
      ...(temRotulo(resto) ? null : { 'aria-hidden': true }),
      ...definidos(resto),
      children: children == null ? formas : [...formas, createElement(Fragment, { key: 'filhos' }, children)],
    });
  }) as Icone;
}
