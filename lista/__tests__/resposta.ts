/*
 * Builds a fixed server answer for tests of the shopping list: the parsed items and, per store,
 * the candidates keyed by the item's `indice` as a string. A store without a key for an item
 * simply lacks it. Run through `classificarLojas`, 'caro' finds 3 items for 10500 cents with its
 * fee, 'barato' 2 for 6150 and 'acougue' 1 for 3800, while 'so-frango' drops out because its
 * chicken has `precisaEscolher`.
 */
import type { CandidatoDaLista, RespostaDaLista } from '@/contratos/lista';

/**
 * The spread of `extra` comes last so that it overrides the two false defaults. With `porPeso` the
 * price is per kilo and needs `gramas` beside it: 7999 at 500 g gives 4000 cents, but without
 * grams `precoUnitario` would charge the whole 7999.
 */
const c = (id: string, nome: string, precoCents: number, extra: Partial<CandidatoDaLista> = {}): CandidatoDaLista => ({
  id,
  nome,
  precoCents,
  porPeso: false,
  precisaEscolher: false,
  ...extra,
});

/**
 * Four stores in the server's order: a dear market with a fee, a cheap one
 * with free delivery, one whose only product needs choices, and a butcher
 * that ranks first on one by-weight item.
 */
export const RESPOSTA: RespostaDaLista = {
  itens: [
    { indice: 0, quantidade: 2, original: '2 arroz 5kg' },
    { indice: 1, quantidade: 1, original: 'meio quilo de picanha' },
    { indice: 2, quantidade: 1, original: '1 coca 2 litros' },
    { indice: 3, quantidade: 1, original: '1 frango assado' },
  ],
  lojas: [
    {
      id: 'caro',
      nome: 'Mercado Caro',
      tempoMin: 40,
      taxaCents: 500,
      taxaGratis: false,
      minimoCents: 20000,
      produtos: {
        '0': [c('arroz-caro', 'Arroz 5 kg', 2500), c('arroz-premium', 'Arroz premium 5 kg', 3000)],
        '1': [c('picanha-caro', 'Picanha', 7999, { porPeso: true, gramas: 500 })],
        '2': [c('coca-caro', 'Coca-Cola 2 L', 1000)],
        '3': [c('frango-caro', 'Frango assado', 3500, { precisaEscolher: true })],
      },
    },
    {
      id: 'barato',
      nome: 'Mercado Barato',
      tempoMin: 30,
      taxaCents: 700,
      taxaGratis: true,
      minimoCents: 0,
      produtos: {
        '0': [c('arroz-barato', 'Arroz Econômico 5 kg', 2600)],
        '2': [c('coca-barato', 'Coca-Cola 2 L', 950), c('coca-importada', 'Coca-Cola importada 2 L', 6000), c('guarana', 'Guaraná 2 L', 800)],
      },
    },
    {
      id: 'so-frango',
      nome: 'Só Frango',
      tempoMin: 20,
      taxaCents: 300,
      taxaGratis: false,
      minimoCents: 0,
      produtos: { '3': [c('frango', 'Frango assado', 3000, { precisaEscolher: true })] },
    },
    {
      id: 'acougue',
      nome: 'Açougue',
      tempoMin: 25,
      taxaCents: 800,
      taxaGratis: false,
      minimoCents: 5000,
      produtos: { '1': [c('picanha-acougue', 'Picanha bovina', 5999, { porPeso: true, gramas: 500 })] },
    },
  ],
  naoEncontrados: [],
  soEmFechadas: [],
};
