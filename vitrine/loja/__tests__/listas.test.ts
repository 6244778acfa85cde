/*
 * Tests the pure functions that turn a store detail into what the page lists, without drawing
 * anything. The detail first becomes derived lists, a view and a search then choose the content
 * from them, and the content is finally split into rows. The chip marks are checked separately,
 * once for the chosen view and once for the shelf in sight while scrolling. Most cases use one
 * shared store whose products were picked to collide on stock, discount and missing ids.
 */
import { chipEmVista, linhasDaLoja, type LinhaDaLoja } from '../linhas';
import { chipAtivo, chipsDaLoja, conteudoDaLoja, listasDaLoja, type ConteudoDaLoja, type Visao } from '../listas';
import { CANTINA, loja, produto } from './fixtures';

const ids = (produtos: { id: string }[]) => produtos.map((p) => p.id);

/** What a reader of the list sees: grid title and products, or the start view's banners and shelves. */
function resumo(conteudo: ConteudoDaLoja) {
  if (conteudo.tipo === 'grade') return { grade: conteudo.titulo, vazio: conteudo.vazio, produtos: ids(conteudo.produtos) };
  return {
    banners: conteudo.banners.map((b) => b.titulo),
    prateleiras: conteudo.prateleiras.map((p) => `${p.titulo}: ${ids(p.produtos).join(' ')}`),
  };
}

/**
 * The fallback for views with nothing to show, so it is shared by several rows below. The sold-out
 * juice stays in the offers and in its department, but is left out of the most ordered and the
 * store's picks.
 */
const INICIO = {
  banners: ['Combo da tarde'],
  prateleiras: [
    'Ofertas: acai xburguer pao suco',
    'Mais pedidos: xburguer acai',
    'Escolhidos pela loja: agua xburguer',
    'Bebidas: acai agua suco',
    'Lanches: xburguer pao',
  ],
};

describe('the lists derived from the store detail', () => {
  const listas = listasDaLoja(CANTINA);

  it('ignore departments without products and keep the others in order', () => {
    expect(listas.departamentos.map((d) => d.nome)).toEqual(['Bebidas', 'Lanches']);
    // Chips come from the departments that kept products, after the two fixed views, so the empty
    // Sobremesas gets none.
    expect(chipsDaLoja(listas).map((c) => c.rotulo)).toEqual(['Início', 'Ofertas', 'Bebidas', 'Lanches']);
  });

  it('sort offers available first, then by the largest discount, and keep a "former" price below the price as an offer', () => {
    // The discounts are 33% for acai, 20% for xburguer and -25% for pao, whose former price of 400
    // is under its 500. The juice also saves 20%, but being sold out puts it last, even behind the
    // negative one.
    expect(ids(listas.ofertas)).toEqual(['acai', 'xburguer', 'pao', 'suco']);
  });

  it('skip sold-out and unknown ids among the most ordered, keeping their order', () => {
    // From xburguer, suco, sumiu, acai, the second is sold out and the third is in no department.
    expect(ids(listas.maisPedidos)).toEqual(['xburguer', 'acai']);
  });

  it('drop a promotion whose ids match nothing, and sort the others available first', () => {
    expect(listas.promocoes.map((p) => [p.promocao.id, ids(p.produtos)])).toEqual([['combo', ['agua', 'suco']]]);
    // With no subtitle of its own, the banner counts the products that were found: 2, not the 3
    // ids listed. The store has offers too, but no generated offers banner appears beside a
    // promotion that has products.
    expect(listas.banners).toEqual([
      { id: 'combo', titulo: 'Combo da tarde', subtitulo: '2 produtos', imagemUrl: null, visao: { tipo: 'promocao', id: 'combo' } },
    ]);
  });

  // Only the later copy is sold out, so the empty most-ordered list proves which copy was used.
  // The promotion still shows it, since promotions keep sold-out products.
  it('take a product listed by two departments from the later one', () => {
    const repetida = loja({
      secoes: [
        { id: 'a', nome: 'A', produtos: [produto('p', 'Primeira cópia')] },
        { id: 'b', nome: 'B', produtos: [produto('p', 'Última cópia', { disponivel: false })] },
      ],
      maisPedidosIds: ['p'],
      promocoes: [{ id: 'x', titulo: 'X', subtitulo: 'Sub', imagemUrl: null, produtoIds: ['p'] }],
    });
    const derivadas = listasDaLoja(repetida);
    expect(derivadas.maisPedidos).toEqual([]);
    expect(derivadas.promocoes[0].produtos.map((p) => p.nome)).toEqual(['Última cópia']);
  });
});

describe('the list content by view and search', () => {
  const listas = listasDaLoja(CANTINA);
  const dep = (id: string): Visao => ({ tipo: 'departamento', id });
  const promo = (id: string): Visao => ({ tipo: 'promocao', id });

  // A view that no longer has products falls back to the start instead of an empty grid, while a
  // search without results stays a grid with its own empty text. A search covers the whole store
  // whatever the view: "acai" is found from Lanches although it belongs to Bebidas. The title
  // trims the ends of the search but keeps the spaces inside.
  it.each<[string, Visao, string, object]>([
    ['the start view', { tipo: 'inicio' }, '', INICIO],
    ['the offers view', { tipo: 'ofertas' }, '', { grade: 'Ofertas', vazio: 'Nenhuma oferta agora.', produtos: ['acai', 'xburguer', 'pao', 'suco'] }],
    ['a department', dep('bebidas'), '', { grade: 'Bebidas', vazio: 'Nada aqui agora.', produtos: ['acai', 'agua', 'suco'] }],
    ['a department without products', dep('vazia'), '', INICIO],
    ['a department gone after a reload', dep('sumiu'), '', INICIO],
    ['a promotion', promo('combo'), '', { grade: 'Combo da tarde', vazio: 'Nada aqui agora.', produtos: ['agua', 'suco'] }],
    ['a promotion with no products', promo('fantasma'), '', INICIO],
    ['a search without accents', dep('lanches'), 'acai', { grade: 'Resultado para "acai"', vazio: 'Esta loja não tem esse produto.', produtos: ['acai'] }],
    ['words in any order, spaced and capitalised', { tipo: 'ofertas' }, '  500   AÇAI ', { grade: 'Resultado para "500   AÇAI"', vazio: 'Esta loja não tem esse produto.', produtos: ['acai'] }],
    ['a search matching sold-out and available products', { tipo: 'inicio' }, 'de', { grade: 'Resultado para "de"', vazio: 'Esta loja não tem esse produto.', produtos: ['pao', 'suco'] }],
    ['a search that finds nothing', { tipo: 'inicio' }, 'pizza', { grade: 'Resultado para "pizza"', vazio: 'Esta loja não tem esse produto.', produtos: [] }],
    ['blanks only, which keep the view', { tipo: 'ofertas' }, '   ', { grade: 'Ofertas', vazio: 'Nenhuma oferta agora.', produtos: ['acai', 'xburguer', 'pao', 'suco'] }],
  ])('%s', (_caso, visao, busca, esperado) => {
    expect(resumo(conteudoDaLoja(listas, visao, busca))).toEqual(esperado);
  });

  // A department that is gone shows the start content but marks no chip, not even Início.
  // Promotions have no chip, and blanks unmark everything although they leave the content
  // unchanged.
  it.each<[Visao, string, string | null]>([
    [{ tipo: 'inicio' }, '', 'inicio'],
    [{ tipo: 'ofertas' }, '', 'ofertas'],
    [dep('lanches'), '', 'departamento:lanches'],
    [dep('sumiu'), '', null],
    [promo('combo'), '', null],
    [{ tipo: 'inicio' }, '  ', null],
    [{ tipo: 'ofertas' }, 'agua', null],
  ])('view %p with search %p marks the chip %p', (visao, busca, chave) => {
    expect(chipAtivo(listas, visao, busca)).toBe(chave);
  });
});

describe('shelves and grids of a big department', () => {
  // 12 offers: sold out and available by turns, then the last three available (7 available, 5 sold out).
  const produtos = Array.from({ length: 12 }, (_, i) =>
    produto(`p${i + 1}`, `Produto ${i + 1}`, { disponivel: i % 2 === 1 || i >= 9, precoDeCents: 2000 }),
  );
  // Every product costs 1000 from 2000, so all 12 tie at 50% and stock alone can change their
  // order.
  const grande = loja({ secoes: [{ id: 'mercearia', nome: 'Mercearia', produtos }] });
  const listas = listasDaLoja(grande);

  it('cut the shelf to 10, available first, and offer "Ver tudo" only past 10', () => {
    const inicio = conteudoDaLoja(listas, { tipo: 'inicio' }, '');
    // Narrows the type so that the shelves can be read below, and fails clearly if another kind of
    // content comes back.
    if (inicio.tipo !== 'inicio') throw new Error('start view expected');
    const [ofertas, departamento] = inicio.prateleiras;

    expect(departamento.subtitulo).toBe('12 produtos');
    // The 7 available products come first in store order, then the first 3 of the 5 sold out fill
    // the shelf to 10. The subtitle still counts all 12.
    expect(ids(departamento.produtos)).toEqual(['p2', 'p4', 'p6', 'p8', 'p10', 'p11', 'p12', 'p1', 'p3', 'p5']);
    expect(departamento.verTudo).toEqual({ tipo: 'departamento', id: 'mercearia' });
    expect(ofertas.produtos).toHaveLength(10);
    expect(ofertas.verTudo).toEqual({ tipo: 'ofertas' });
  });

  it('show all 12 in the department view, in six rows of two, sold out last', () => {
    const linhas = linhasDaLoja(conteudoDaLoja(listas, { tipo: 'departamento', id: 'mercearia' }, ''));
    const pares = linhas.filter((l) => l.tipo === 'par');

    expect(linhas[0].tipo).toBe('barra');
    expect(linhas[1]).toMatchObject({ tipo: 'tituloDaGrade', titulo: 'Mercearia', contagem: '12 produtos' });
    // Pairs are cut after sorting, so p12, the last available, shares a row with p1, the first
    // sold out.
    expect(pares.map((l) => ids(l.produtos))).toEqual([
      ['p2', 'p4'], ['p6', 'p8'], ['p10', 'p11'], ['p12', 'p1'], ['p3', 'p5'], ['p7', 'p9'],
    ]);
  });

  it('show the empty text under the count of an empty grid', () => {
    const linhas = linhasDaLoja(conteudoDaLoja(listas, { tipo: 'inicio' }, 'nada disso'));
    // The first row is the bar, present in an empty grid too, so the comparison starts after it.
    expect(linhas.slice(1)).toEqual([
      { tipo: 'tituloDaGrade', chave: 'titulo', titulo: 'Resultado para "nada disso"', contagem: '0 produtos' },
      { tipo: 'vazio', chave: 'vazio', texto: 'Esta loja não tem esse produto.' },
    ]);
  });
});

describe('the generated offers banner', () => {
  // The title takes the largest saving among the offers: 200 from 300 gives 33 and 1 from 8 gives
  // 87.5, rounded to 88. The subtitle changes between singular and plural with the count.
  it.each([
    ['one offer of 750 from 1000', [produto('a', 'A', { precoCents: 750, precoDeCents: 1000 })], 'Ofertas com até 25% de desconto', '1 produto com preço baixo agora'],
    [
      'the largest discount, halves up',
      [produto('a', 'A', { precoCents: 200, precoDeCents: 300 }), produto('b', 'B', { precoCents: 1, precoDeCents: 8 })],
      'Ofertas com até 88% de desconto',
      '2 produtos com preço baixo agora',
    ],
  ])('for %s', (_caso, produtos, titulo, subtitulo) => {
    // The promotion list is empty here, which leaves room for the generated banner.
    const listas = listasDaLoja(loja({ secoes: [{ id: 's', nome: 'S', produtos }], promocoes: [] }));
    expect(listas.banners).toEqual([{ id: 'ofertas', titulo, subtitulo, imagemUrl: null, visao: { tipo: 'ofertas' } }]);
  });

  it('is absent without offers', () => {
    expect(listasDaLoja(loja({ secoes: [{ id: 's', nome: 'S', produtos: [produto('a', 'A')] }] })).banners).toEqual([]);
  });
});

describe('the chip lit while the home view scrolls', () => {
  // The key doubles as the title because only the key matters when looking for a chip.
  const prateleira = (chave: string): LinhaDaLoja => ({ tipo: 'prateleira', chave, prateleira: { chave, titulo: chave, produtos: [] } });
  const chaves = new Set(['inicio', 'ofertas', 'departamento:bebidas', 'departamento:lanches']);
  // Rows are given in screen order, and the first one whose key has a chip wins; keys without one
  // are passed over, as mais-pedidos is before ofertas. Lanches wins over Bebidas because it comes
  // first on screen, although the set of chips lists it later. With no match at all the answer is
  // inicio.
  it.each<[string, LinhaDaLoja[], string]>([
    ['the top of the page', [{ tipo: 'barra', chave: 'barra' }, { tipo: 'banners', chave: 'banners' }], 'inicio'],
    ['a shelf without a chip', [{ tipo: 'barra', chave: 'barra' }, prateleira('mais-pedidos')], 'inicio'],
    ['the offers shelf', [prateleira('mais-pedidos'), prateleira('ofertas')], 'ofertas'],
    ['two departments: the first in view', [prateleira('departamento:lanches'), prateleira('departamento:bebidas')], 'departamento:lanches'],
    ['a department whose chip is gone', [prateleira('departamento:velho')], 'inicio'],
  ])('%s', (_caso, visiveis, chip) => {
    expect(chipEmVista(visiveis, chaves)).toBe(chip);
  });
});
