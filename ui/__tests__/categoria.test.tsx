/*
 * Pins two small rules: which category key a store gets from its slug and segment, and how much
 * space is left at the bottom of a screen. The first is a plain function checked by table; the
 * second is a hook, so it runs inside a provider that supplies the inset.
 */
import './preparo';

import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { chaveDaCategoria } from '../categoria';
import { useFolgaInferior } from '../tema';

// The cases fix which clue wins. 'pizzaria-bella' alone is 'comida', yet segment MARKET makes it
// 'mercado'; RESTAURANT, by contrast, does not move 'petiscaria-do-porto' away from 'pet'.
describe('chaveDaCategoria', () => {
  it.each([
    [undefined, undefined, 'outros'],
    [null, null, 'outros'],
    [undefined, 'MARKET', 'mercado'],
    ['adega-e-mercado-do-ze', undefined, 'bebidas'],
    ['petiscaria-do-porto', 'RESTAURANT', 'pet'],
    ['casa-de-racao', undefined, 'pet'],
    ['gastronomia-italiana', 'RESTAURANT', 'casa'],
    ['drogaria-agua-viva', 'PHARMACY', 'casa'],
    ['drogaria-central', undefined, 'farmacia'],
    [undefined, 'PHARMACY', 'farmacia'],
    ['pizzaria-bella', 'MARKET', 'mercado'],
    ['pizzaria-bella', undefined, 'comida'],
    ['loja-do-joao', 'RESTAURANT', 'comida'],
    ['restaurante-da-praca', 'OTHER', 'comida'],
    ['padaria-restaurante', 'RESTAURANT', 'mercado'],
    ['Mercado-Central', undefined, 'outros'],
    ['papelaria', 'OTHER', 'outros'],
  ])('slug %p with segment %p is %p', (slug, segmento, chave) => {
    expect(chaveDaCategoria(slug, segmento)).toBe(chave);
  });
});

describe('useFolgaInferior', () => {
  // Builds a wrapper with a fixed bottom inset, so that 34 plus an extra of 32 must give 66.
  const comInset = (bottom: number) =>
    function Envolto({ children }: { children: ReactNode }) {
      return (
        <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom }}>{children}</SafeAreaInsetsContext.Provider>
      );
    };

  it.each([
    [0, 0, 0],
    [0, 32, 32],
    [34, 32, 66],
  ])('inset %p plus %p gives %p', (inset, extra, folga) => {
    const { result } = renderHook(() => useFolgaInferior(extra), { wrapper: comInset(inset) });
    expect(result.current).toBe(folga);
  });
});
