/*
 * Checks the rules for building a lunchbox without drawing a screen, by running taps over a choice
 * object and looking at the choice, the price or the request body that results. The rule functions
 * leave the choice they receive unchanged, so the tests can chain them and share one menu and one
 * empty choice. Order matters in these chains: the dish limit is read at the moment of a tap, so a
 * size set later cannot bring back a dish already replaced. The plate tests then follow
 * adjustments and disliked words into the body.
 */
import type { ItemDeMarmita, MarmitaDaLoja } from '@/contratos/loja';

import { precoDaMarmita } from '@/montagem/precoDaMontagem';
import { ajustar, MARMITA_VAZIA, misturaDesativada, pedidoDaMarmita, porGrupo, tocarMistura, tocarTamanho, type EscolhaDaMarmitaNaTela } from '../regras';

const item = (id: string, tipo: ItemDeMarmita['tipo'], grupo: string | null = null, precoCents = 0): ItemDeMarmita => ({ id, nome: id, tipo, grupo, precoCents });

/**
 * Base is split around Salada so that grouping has to gather items which are not neighbours. Plate
 * items get real names because disliked words are searched for in the name, not the id.
 */
const CARDAPIO: MarmitaDaLoja = {
  tamanhos: [
    { id: 'p', nome: 'Pequena', descricao: null, maxMisturas: 1, precoCents: 1690 },
    { id: 'g', nome: 'Grande', descricao: null, maxMisturas: 2, precoCents: 2190 },
  ],
  itens: [
    item('frango', 'MISTURA'),
    item('bife', 'MISTURA', null, 300),
    item('omelete', 'MISTURA'),
    { ...item('arroz', 'NO_PRATO', 'Base'), nome: 'Arroz branco' },
    { ...item('vinagrete', 'NO_PRATO', 'Salada'), nome: 'Vinagrete com Cebola' },
    { ...item('feijao', 'NO_PRATO', 'Base'), nome: 'Feijão preto' },
    { ...item('farofa', 'NO_PRATO'), nome: 'Farofa' },
    item('ovo', 'EXTRA', null, 200),
    item('talher', 'EXTRA'),
  ],
  semana: [],
};

/**
 * Folds the taps from left to right. From the empty choice the limit is one dish, so pass a start
 * with a size when several must stay.
 */
const tocar = (ids: string[], inicio: EscolhaDaMarmitaNaTela = MARMITA_VAZIA) => ids.reduce((e, id) => tocarMistura(CARDAPIO, e, id), inicio);

describe('the lunchbox main dishes', () => {
  it('are a single choice before a size, several up to the limit after, and cut by a smaller size', () => {
    // Without a size the second dish replaces the first instead of being refused, which is why
    // bife must not show as off.
    expect(tocar(['frango', 'bife']).misturaIds).toEqual(['bife']);
    expect(misturaDesativada(CARDAPIO, tocar(['frango']), 'bife')).toBe(false);

    const grande = tocar(['frango', 'bife', 'omelete'], tocarTamanho(CARDAPIO, MARMITA_VAZIA, 'g'));
    // Grande holds two, so the third tap finds 2 >= 2 and returns the choice as it was.
    expect(grande.misturaIds).toEqual(['frango', 'bife']);
    expect(misturaDesativada(CARDAPIO, grande, 'omelete')).toBe(true);
    expect(misturaDesativada(CARDAPIO, grande, 'bife')).toBe(false);
    // The cut is slice(0, 1), so the dish tapped first survives.
    expect(tocarTamanho(CARDAPIO, grande, 'p').misturaIds).toEqual(['frango']);
  });

  it('price the size and every chosen dish and extra, never the plate', () => {
    expect(precoDaMarmita(CARDAPIO, { tamanhoId: 'g', escolhidos: ['frango', 'bife', 'ovo', 'talher'] })).toBe(2190 + 300 + 200);
    expect(precoDaMarmita(CARDAPIO, { tamanhoId: null, escolhidos: ['ovo'] })).toBe(200);
  });
});

describe('the plate', () => {
  it('groups items by group in the order of their first item, null under "No prato"', () => {
    // Arroz opens Base, vinagrete opens Salada, and feijao joins the Base already open, so Base
    // stays first.
    expect(porGrupo(CARDAPIO.itens).map(({ grupo, itens }) => [grupo, itens.map((i) => i.id)])).toEqual([
      ['Base', ['arroz', 'feijao']],
      ['Salada', ['vinagrete']],
      ['No prato', ['farofa']],
    ]);
  });

  it('goes as dishes, then extras, then the adjustments; normal is never sent', () => {
    // With the size set after the dishes, frango would have replaced bife and only one dish would
    // be sent.
    let e = tocar(['bife', 'frango'], tocarTamanho(CARDAPIO, MARMITA_VAZIA, 'g'));
    e = { ...e, extraIds: ['talher', 'ovo'] };
    e = ajustar(ajustar(ajustar(e, 'feijao', 'SEM'), 'arroz', 'MAIS'), 'farofa', 'POUCO');
    // NORMAL deletes the key rather than storing a value, so farofa leaves the body; feijao and
    // arroz keep the order in which they were set.
    e = ajustar(e, 'farofa', 'NORMAL');
    expect(pedidoDaMarmita('l-1', CARDAPIO, e, [])).toEqual({
      lojaId: 'l-1',
      item: {
        marmitaTamanhoId: 'g',
        marmita: [
          { itemId: 'bife', ajuste: 'ESCOLHIDO' },
          { itemId: 'frango', ajuste: 'ESCOLHIDO' },
          { itemId: 'talher', ajuste: 'ESCOLHIDO' },
          { itemId: 'ovo', ajuste: 'ESCOLHIDO' },
          { itemId: 'feijao', ajuste: 'SEM' },
          { itemId: 'arroz', ajuste: 'MAIS' },
        ],
      },
    });
  });

  it.each<[string, string[], Record<string, string>, string]>([
    ['a disliked word takes a plate item off, whatever the customer set', ['cebola'], { vinagrete: 'MAIS' }, 'Sem cebola'],
    ['a word with an accent matches the name without it', ['cebóla'], {}, 'Sem cebóla'],
    ['a word without an accent matches the name with it', ['FEIJAO', 'cebola'], {}, 'Sem feijao, cebola'],
  ])('%s', (_caso, retirar, ajustes, observacao) => {
    const e = { ...tocar(['frango'], tocarTamanho(CARDAPIO, MARMITA_VAZIA, 'p')), ajustes: ajustes as EscolhaDaMarmitaNaTela['ajustes'] };
    const { item: corpo } = pedidoDaMarmita('l-1', CARDAPIO, e, retirar);
    const sem = (corpo.marmita ?? []).filter((m) => m.ajuste === 'SEM').map((m) => m.itemId);
    // The words are tried against each item in menu order, so vinagrete comes before feijao
    // although FEIJAO is the first word.
    expect(sem).toEqual(retirar.includes('FEIJAO') ? ['vinagrete', 'feijao'] : ['vinagrete']);
    // The removal overwrites the same key, so the customer's MAIS for vinagrete cannot be sent
    // next to SEM.
    expect(corpo.marmita?.filter((m) => m.ajuste === 'MAIS')).toEqual([]);
    // Only the matching folds accents; the note keeps the accent of the word as it was ticked.
    expect(corpo.observacao).toBe(observacao);
  });

  it('leaves the plate alone when nothing was ticked in the question', () => {
    const e = { ...tocar(['frango'], tocarTamanho(CARDAPIO, MARMITA_VAZIA, 'p')), ajustes: { arroz: 'POUCO' as const } };
    expect(pedidoDaMarmita('l-1', CARDAPIO, e, []).item).toEqual({
      marmitaTamanhoId: 'p',
      marmita: [
        { itemId: 'frango', ajuste: 'ESCOLHIDO' },
        { itemId: 'arroz', ajuste: 'POUCO' },
      ],
    });
  });
});
