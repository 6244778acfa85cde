/*
 * Checks pizza prices and the rules for choosing size, flavours and extras as plain functions over
 * one menu. The price tests start from ready-made choices and swap only the pricing rule. The
 * choice tests run taps one after another, because the outcome depends on what was ticked before
 * and in which order. Prices are whole cents throughout.
 */
import type { PizzaDaLoja } from '@/contratos/loja';

import { precoDaPizza } from '@/montagem/precoDaMontagem';
import { PIZZA_VAZIA, saborDesativado, tocarExtra, tocarSabor, tocarTamanho, type EscolhaDaPizza } from '../regras';

const sabor = (id: string, precos: Record<string, number | null>) => ({ id, nome: id, descricao: null, precos });

/**
 * Camarão has a null small price, which means the small size does not make it. Maximums of 1, 2
 * and 3 flavours let one menu show both the cut and the limit.
 */
const CARDAPIO: PizzaDaLoja = {
  tamanhos: [
    { id: 'p', nome: 'Pequena', fatias: 4, maxSabores: 1 },
    { id: 'm', nome: 'Média', fatias: 6, maxSabores: 2 },
    { id: 'g', nome: 'Grande', fatias: 8, maxSabores: 3 },
  ],
  sabores: [
    sabor('calabresa', { p: 2990, m: 4290, g: 5290 }),
    sabor('frango', { p: 3190, m: 4595, g: 5690 }),
    sabor('mussarela', { p: 2790, m: 3990, g: 4890 }),
    sabor('camarao', { p: null, m: 5990, g: 7490 }),
  ],
  extras: [
    { id: 'borda-catupiry', nome: 'Borda de catupiry', tipo: 'EDGE', precoCents: 700 },
    { id: 'borda-cheddar', nome: 'Borda de cheddar', tipo: 'EDGE', precoCents: 800 },
    { id: 'massa-fina', nome: 'Massa fina', tipo: 'CRUST', precoCents: 0 },
    { id: 'bacon', nome: 'Bacon', tipo: 'TOPPING', precoCents: 500 },
    { id: 'oregano', nome: 'Orégano', tipo: 'TOPPING', precoCents: 0 },
  ],
  regra: 'AVERAGE',
};

const escolha = (tamanhoId: string | null, saborIds: string[], extraIds: string[] = []): EscolhaDaPizza => ({ tamanhoId, saborIds, extraIds });

describe('the pizza price', () => {
  // The half cent comes from (4290 + 4595) / 2 = 4442.5, expected as 4443. For three flavours,
  // 18470 / 3 is about 6156.67, expected as 6157. An unknown rule name must still give a price, so
  // it falls to the average.
  it.each<[string, string, EscolhaDaPizza, number]>([
    ['one flavour, average rule', 'AVERAGE', escolha('m', ['frango']), 4595],
    ['one flavour, dearest rule', 'HIGHEST_PRICE', escolha('m', ['frango']), 4595],
    ['a mean ending in half a cent goes up', 'AVERAGE', escolha('m', ['calabresa', 'frango']), 4443],
    ['the dearest of two', 'HIGHEST_PRICE', escolha('m', ['calabresa', 'frango']), 4595],
    ['a mean of three to the nearest cent', 'AVERAGE', escolha('g', ['calabresa', 'frango', 'camarao']), 6157],
    ['any rule other than the dearest is the average', 'SOMETHING_NEW', escolha('m', ['calabresa', 'frango']), 4443],
    ['extras add their price, a free one nothing', 'AVERAGE', escolha('m', ['mussarela'], ['borda-catupiry', 'bacon', 'oregano']), 3990 + 700 + 500],
    ['no flavour costs nothing but the extras', 'AVERAGE', escolha('m', [], ['bacon']), 500],
  ])('%s', (_caso, regra, e, esperado) => {
    expect(precoDaPizza({ ...CARDAPIO, regra }, e)).toBe(esperado);
  });
});

describe('the pizza choices', () => {
  it('cut the flavours to a smaller size, keeping those ticked first, and drop the ones it does not make', () => {
    let e = tocarTamanho(CARDAPIO, PIZZA_VAZIA, 'g');
    // Grande takes three flavours, so none of these taps is refused and the list keeps the order
    // of the taps.
    for (const id of ['mussarela', 'camarao', 'frango']) e = tocarSabor(CARDAPIO, e, id);
    expect(e.saborIds).toEqual(['mussarela', 'camarao', 'frango']);
    // Média makes all three but holds two, so the last one ticked goes.
    expect(tocarTamanho(CARDAPIO, e, 'm').saborIds).toEqual(['mussarela', 'camarao']);
    // Camarão is not made small: it goes, and the first flavour the size makes stays.
    expect(tocarTamanho(CARDAPIO, escolha('m', ['camarao', 'frango']), 'p').saborIds).toEqual(['frango']);
  });

  it('stop at the size maximum and turn the other rows off, until one is unticked', () => {
    let e = tocarSabor(CARDAPIO, escolha('m', ['calabresa']), 'frango');
    // A refused tap returns the very same object, not an equal copy, which lets React skip the
    // render.
    expect(tocarSabor(CARDAPIO, e, 'mussarela')).toBe(e);
    expect(saborDesativado(CARDAPIO, e, 'mussarela')).toBe(true);
    expect(saborDesativado(CARDAPIO, e, 'frango')).toBe(false);
    e = tocarSabor(CARDAPIO, e, 'calabresa');
    expect(e.saborIds).toEqual(['frango']);
    // Unticking Calabresa leaves 1 of 2, so the other rows open again.
    expect(saborDesativado(CARDAPIO, e, 'mussarela')).toBe(false);
  });

  it('keep one edge and one crust, toppings without limit, and a second tap clears', () => {
    const tocar = (ids: string[]) => ids.reduce((e, id) => tocarExtra(CARDAPIO, e, id), escolha('m', ['frango']));
    // The new edge takes the old one's place in number but not in position: Catupiry is removed
    // and Cheddar goes to the end, after Bacon.
    expect(tocar(['borda-catupiry', 'bacon', 'borda-cheddar']).extraIds).toEqual(['bacon', 'borda-cheddar']);
    // The crust between the two edge taps is of another kind, so clearing the edge leaves it
    // alone.
    expect(tocar(['borda-catupiry', 'massa-fina', 'borda-catupiry']).extraIds).toEqual(['massa-fina']);
    expect(tocar(['bacon', 'oregano', 'massa-fina']).extraIds).toEqual(['bacon', 'oregano', 'massa-fina']);
  });
});
