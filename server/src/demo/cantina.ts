/*
 * Builds one complete store model from small constant tables and wraps it as a demo seed. Flavour
 * rows are turned into price maps keyed by size, and each day's mains are joined with the sides
 * and extras that all days share. Both happen once, when the module loads, and rely on position:
 * prices follow the order of the sizes, and days follow the order of the outer list.
 */
import type { ItemDeMarmita } from '../catalogo/cardapios'
import { sementeDeLojas } from './lojas'
import { LOJAS, type ModeloDeLoja } from './modelos'

/**
 * A roadside cantina that never closes, with both builders: pizzas priced by
 * the average of their flavours, and a lunchbox every day of the week. The
 * pizzeria of the main demo charges the dearest flavour and the marmitaria
 * cooks only on weekdays at lunch and dinner; this one can be ordered from
 * at any hour.
 */

const TAMANHOS = ['tam-pequena', 'tam-media', 'tam-grande'] as const

/** [key, name, description, prices by size (null: not made in that size)] */
const SABORES: [string, string, string | null, (number | null)[]][] = [
  ['calabresa', 'Calabresa', 'Calabresa, cebola e azeitona.', [2990, 4290, 5290]],
  // With Calabresa in the medium size the mean ends in half a cent: 4442,5 becomes 4443.
  ['frango', 'Frango com catupiry', 'Frango desfiado e catupiry.', [3190, 4595, 5690]],
  ['mussarela', 'Mussarela', null, [2790, 3990, 4890]],
  ['camarao', 'Camarão', 'Camarão ao alho. Só nos tamanhos médio e grande.', [null, 5990, 7490]],
]

/**
 * Prefixes the id and defaults the price to 0: `mistura('costela', 'Costela assada', 400)` gives
 * id `cmis-costela` at 400 cents. A dish repeated on several days gets the same id each time, so
 * keep its name and price equal in every row.
 */
const mistura = (id: string, nome: string, precoCents = 0): ItemDeMarmita => ({ id: `cmis-${id}`, nome, tipo: 'MISTURA', grupo: null, precoCents })
/**
 * These same objects are spread into all seven days, so changing one in place would change it
 * everywhere. `grupo` may be null, as for the salad, which belongs to neither named group.
 */
const NO_PRATO: ItemDeMarmita[] = [
  { id: 'cpra-arroz', nome: 'Arroz branco', tipo: 'NO_PRATO', grupo: 'Base', precoCents: 0 },
  { id: 'cpra-feijao', nome: 'Feijão preto', tipo: 'NO_PRATO', grupo: 'Base', precoCents: 0 },
  { id: 'cpra-farofa', nome: 'Farofa da casa', tipo: 'NO_PRATO', grupo: 'Acompanhamentos', precoCents: 0 },
  { id: 'cpra-batata', nome: 'Batata palha', tipo: 'NO_PRATO', grupo: 'Acompanhamentos', precoCents: 0 },
  { id: 'cpra-salada', nome: 'Salada de tomate com cebola', tipo: 'NO_PRATO', grupo: null, precoCents: 0 },
]
/**
 * Also shared by every day. The `cext-` prefix is used by the pizza extras further down too, so a
 * new id must differ from those as well.
 */
const EXTRAS: ItemDeMarmita[] = [
  { id: 'cext-ovo', nome: 'Ovo frito', tipo: 'EXTRA', grupo: null, precoCents: 200 },
  { id: 'cext-linguica', nome: 'Linguiça extra', tipo: 'EXTRA', grupo: null, precoCents: 450 },
  { id: 'cext-talheres', nome: 'Talheres descartáveis', tipo: 'EXTRA', grupo: null, precoCents: 0 },
]
/**
 * The index in this outer list becomes `diaDaSemana`, 0 to 6, so inserting or moving a row shifts
 * the menu of the days after it. Row 0 has two mains, the others three.
 */
const MISTURAS_DOS_DIAS: ItemDeMarmita[][] = [
  [mistura('galinhada', 'Galinhada'), mistura('costela', 'Costela assada', 400)],
  [mistura('frango-grelhado', 'Frango grelhado'), mistura('bife', 'Bife acebolado', 300), mistura('omelete', 'Omelete')],
  [mistura('frango-assado', 'Frango assado'), mistura('carne-de-panela', 'Carne de panela', 300), mistura('omelete', 'Omelete')],
  [mistura('feijoada', 'Feijoada', 400), mistura('frango-grelhado', 'Frango grelhado'), mistura('omelete', 'Omelete')],
  [mistura('strogonoff', 'Strogonoff de frango'), mistura('bife', 'Bife acebolado', 300), mistura('omelete', 'Omelete')],
  [mistura('peixe', 'Peixe frito', 300), mistura('frango-grelhado', 'Frango grelhado'), mistura('omelete', 'Omelete')],
  [mistura('feijoada', 'Feijoada', 400), mistura('lasanha', 'Lasanha', 300), mistura('frango-grelhado', 'Frango grelhado')],
]

/**
 * Prices pair with sizes by index: Camarão becomes `tam-pequena` null, `tam-media` 5990,
 * `tam-grande` 7490. A flavour row that is too short would give undefined instead of null, so
 * write all three. In the lunchbox, day 0 ends up with 2 + 5 + 3 = 10 items and the other days
 * with 11. Amounts such as `taxa` and `minimo` are in cents.
 */
export const CANTINA: ModeloDeLoja = {
  chave: 'cantina',
  slug: 'cantina-do-posto-24h',
  nome: 'Cantina do Posto 24h',
  categoria: 'Pizzas e marmitas',
  categoriaSlug: 'pizzaria',
  segmento: 'RESTAURANT',
  descricao: 'Pizza e marmitex a qualquer hora, na saída da cidade. Monte a sua do jeito que gosta.',
  endereco: 'Rodovia SP-294, km 450',
  cor: '#5F3DC4',
  cor2: '#E8590C',
  glifo: 'prato',
  nota: 4.4,
  avaliacoes: 158,
  tempo: [30, 50],
  taxa: 590,
  minimo: 2000,
  horario: [[[0, 1, 2, 3, 4, 5, 6], '00:00', '24:00']],
  departamentos: [
    {
      nome: 'Bebidas',
      produtos: [
        { chave: 'refri-lata', nome: 'Refrigerante lata 350 ml', preco: 600, glifo: 'lata', cor: '#C92A2A' },
        { chave: 'agua', nome: 'Água mineral 500 ml', preco: 350, glifo: 'garrafa', cor: '#1C7ED6' },
      ],
    },
  ],
  comentarios: [[4, 'Pizza boa de madrugada, na volta da viagem.', 'Carla P.', null, 3]],
  pizza: {
    tamanhos: [
      { id: TAMANHOS[0], nome: 'Pequena', fatias: 4, maxSabores: 1 },
      { id: TAMANHOS[1], nome: 'Média', fatias: 6, maxSabores: 2 },
      { id: TAMANHOS[2], nome: 'Grande', fatias: 8, maxSabores: 3 },
    ],
    sabores: SABORES.map(([id, nome, descricao, precos]) => ({
      id: `csab-${id}`,
      nome,
      descricao,
      precos: Object.fromEntries(TAMANHOS.map((t, i) => [t, precos[i]])),
    })),
    extras: [
      { id: 'cext-borda-catupiry', nome: 'Borda de catupiry', tipo: 'EDGE', precoCents: 700 },
      { id: 'cext-borda-cheddar', nome: 'Borda de cheddar', tipo: 'EDGE', precoCents: 700 },
      { id: 'cext-massa-fina', nome: 'Massa fina', tipo: 'CRUST', precoCents: 0 },
      { id: 'cext-massa-pan', nome: 'Massa pan', tipo: 'CRUST', precoCents: 400 },
      { id: 'cext-bacon', nome: 'Bacon', tipo: 'TOPPING', precoCents: 500 },
      { id: 'cext-oregano', nome: 'Orégano', tipo: 'TOPPING', precoCents: 0 },
    ],
    regra: 'AVERAGE',
  },
  marmita: {
    tamanhos: [
      { id: 'ctam-simples', nome: 'Marmitex simples', descricao: 'Uma mistura', maxMisturas: 1, precoCents: 1690 },
      { id: 'ctam-dupla', nome: 'Marmitex dupla', descricao: 'Para quem tem fome', maxMisturas: 2, precoCents: 2190 },
    ],
    dias: MISTURAS_DOS_DIAS.map((misturas, diaDaSemana) => ({ diaDaSemana, itens: [...misturas, ...NO_PRATO, ...EXTRAS] })),
  },
}

/**
 * The number passed last is computed from the main list, so it moves along when a store is added
 * there: with 10 stores in `LOJAS` it would be 11.
 */
export const cantinaDeDemonstracao = sementeDeLojas('cantina', [CANTINA], LOJAS.length + 1)
