/*
 * Checks the storefront's plain rules without drawing a screen: which filter pills exist and what
 * a choice narrows, how open and closed stores are split, how the home's blocks and store rows are
 * laid out, how texts read and where a tap leads. Storefront data comes from the makers in
 * ./dados, with only the fields under test overridden. Pages are reduced to ids, block types and
 * keys before they are compared, so a failure shows what moved.
 */
import { ErroDaApi } from '@/core/erro';
import { destinoDoBanner, destinoDoVerTudo } from '../alvos';
import { filtrar, filtrarVitrine, filtroEmVigor, opcoesDoFiltro, separarLojas, type ChaveDoFiltro } from '../filtro';
import { imagensDaPrimeiraTela, montarPagina } from '../inicio/pagina';
import {
  legendaDasAbertas,
  legendaDeTodas,
  mensagemDaFalha,
  rotuloDaSacola,
  saudacao,
  textoDaEntrega,
  textoDaNota,
} from '../textos';
import type { Segmento } from '../consulta';
import { umaLoja, umaSecao, umaVitrine, umBanner, umProduto } from './dados';

/**
 * One store for each segment given, in the order given, so the cases can feed segments out of
 * table order or mix in nulls.
 */
const comSegmentos = (...segmentos: (Segmento | null)[]) => segmentos.map((segmento) => umaLoja({ segmento }));

describe('filter options', () => {
  // Pills need at least two different segments; null does not count as one, so MARKET with null
  // still offers TUDO alone. Their order is fixed and does not follow the stores: MARKET then
  // RESTAURANT goes in, RESTAURANT then MARKET comes out.
  it.each([
    ['no storefront yet', undefined, ['TUDO']],
    ['only restaurants', comSegmentos('RESTAURANT', 'RESTAURANT'), ['TUDO']],
    ['only null segments', comSegmentos(null, null), ['TUDO']],
    ['one segment and nulls', comSegmentos('MARKET', null), ['TUDO']],
    ['restaurants and markets, in the table order', comSegmentos('MARKET', 'RESTAURANT'), ['TUDO', 'RESTAURANT', 'MARKET']],
    ['every segment', comSegmentos('OTHER', 'PHARMACY', 'MARKET', 'RESTAURANT', null), ['TUDO', 'RESTAURANT', 'MARKET', 'PHARMACY', 'OTHER']],
  ])('%s', (_caso, lojas, chaves) => {
    expect(opcoesDoFiltro(lojas).map((o) => o.chave)).toEqual(chaves);
  });

  it('labels the pills in Portuguese', () => {
    expect(opcoesDoFiltro(comSegmentos('RESTAURANT', 'MARKET', 'PHARMACY', 'OTHER')).map((o) => o.rotulo)).toEqual([
      'Tudo',
      'Restaurantes',
      'Mercados',
      'Farmácias',
      'Outros',
    ]);
  });

  // The filter in force is the person's choice checked against the pills on offer now, so a choice
  // that lost its pill cannot go on hiding stores with nothing on screen to undo it.
  it('keeps a choice the pills offer, and applies "Tudo" while they do not offer it', () => {
    const duas = opcoesDoFiltro(comSegmentos('RESTAURANT', 'MARKET'));
    expect(filtroEmVigor('MARKET', duas)).toBe('MARKET');
    expect(filtroEmVigor('PHARMACY', duas)).toBe('TUDO');
    // With restaurants alone the pills shrink to TUDO, so even MARKET, valid two lines up, falls
    // back.
    expect(filtroEmVigor('MARKET', opcoesDoFiltro(comSegmentos('RESTAURANT')))).toBe('TUDO');
  });
});

describe('filtering', () => {
  it.each<[ChaveDoFiltro, string[]]>([
    ['TUDO', ['r', 'm', 'n']],
    ['MARKET', ['m', 'n']],
    ['PHARMACY', ['n']],
  ])('with %s keeps %p (items without a segment always stay)', (chave, ids) => {
    // No item here is a PHARMACY, yet that filter still keeps n: a null segment means the item
    // fits under every choice, so a filter without matches need not give an empty list.
    const itens = [
      { id: 'r', segmento: 'RESTAURANT' },
      { id: 'm', segmento: 'MARKET' },
      { id: 'n', segmento: null },
    ];
    expect(filtrar(itens, chave).map((i) => i.id)).toEqual(ids);
  });

  it('narrows stores, categories, products and sections, never banners', () => {
    // One banner for each place on the home: TOP feeds the carousel and HOME_STRIP becomes a strip
    // between blocks.
    const banners = [umBanner({ posicao: 'TOP' }), umBanner({ posicao: 'HOME_STRIP' })];
    const vitrine = umaVitrine({
      lojas: comSegmentos('RESTAURANT', 'MARKET'),
      categorias: [
        { slug: 'lanches', nome: 'Lanches', segmento: 'RESTAURANT' },
        { slug: 'mercados', nome: 'Mercados', segmento: 'MARKET' },
      ],
      saindoAgora: [umProduto({ segmento: 'RESTAURANT' }), umProduto({ segmento: null })],
      secoes: [umaSecao({ segmento: 'RESTAURANT' }), umaSecao({ segmento: 'MARKET' })],
      banners,
    });

    const filtrada = filtrarVitrine(vitrine, 'MARKET');
    expect(filtrada.lojas.map((l) => l.segmento)).toEqual(['MARKET']);
    expect(filtrada.categorias.map((c) => c.slug)).toEqual(['mercados']);
    // The restaurant product goes and the one without a segment stays, the same null rule as for
    // plain items above.
    expect(filtrada.saindoAgora.map((p) => p.segmento)).toEqual([null]);
    expect(filtrada.secoes.map((s) => s.segmento)).toEqual(['MARKET']);

    // The page is built from the whole storefront plus the filter, not from the narrowed copy, so
    // this also shows that banners survive the page's own filtering.
    const blocos = montarPagina(vitrine, 'MARKET', true).blocos;
    // toMatchObject still compares array lengths, so this fails if the strip banner slips into the
    // carousel as well.
    expect(blocos.find((b) => b.tipo === 'carrossel')).toMatchObject({ banners: [banners[0]] });
    expect(blocos.filter((b) => b.tipo === 'faixa')).toHaveLength(1);
  });

  // A null list of sections becomes an empty one, so code after the filter can loop over it
  // without a check.
  it('treats absent sections as none', () => {
    expect(filtrarVitrine(umaVitrine({ secoes: null }), 'TUDO').secoes).toEqual([]);
  });
});

describe('open and closed stores', () => {
  // Sponsorship outranks ratings: patrocinada leads with 3 ratings over muitas with 300. The two
  // stores with 50 must keep their input order, so the sort has to be stable. The 900 ratings of
  // fechada1 win it no place among the open stores.
  it('puts sponsored first, then the most rated, and keeps the server order for ties and for closed stores', () => {
    const lojas = [
      umaLoja({ id: 'muitas', avaliacoes: 300 }),
      umaLoja({ id: 'fechada1', aberta: false, patrocinada: true, avaliacoes: 900 }),
      umaLoja({ id: 'empate1', avaliacoes: 50 }),
      umaLoja({ id: 'patrocinada', patrocinada: true, avaliacoes: 3 }),
      umaLoja({ id: 'fechada2', aberta: false }),
      umaLoja({ id: 'empate2', avaliacoes: 50 }),
    ];
    const { abertas, fechadas } = separarLojas(lojas);
    expect(abertas.map((l) => l.id)).toEqual(['patrocinada', 'muitas', 'empate1', 'empate2']);
    expect(fechadas.map((l) => l.id)).toEqual(['fechada1', 'fechada2']);
  });
});

describe('home strips', () => {
  const faixas = (n: number) => Array.from({ length: n }, (_, i) => umBanner({ id: `f${i + 1}`, posicao: 'HOME_STRIP' }));
  // A strip appears as its banner's id and any other block as its type, so one list checks both
  // where the strips land and which banner each slot took.
  const ordem = (vitrine: ReturnType<typeof umaVitrine>) =>
    montarPagina(vitrine, 'TUDO', true).blocos.map((b) => (b.tipo === 'faixa' ? b.banner.id : b.tipo));
  const lojas = [umaLoja()];
  const categorias = [{ slug: 'lanches', nome: 'Lanches', segmento: null }];

  // The slots are filled in order: 0 under the categories, 1 under the open stores, then one under
  // each section. Three strips fill exactly three slots, so none is left for the place after the
  // shortcut.
  it('three strips and one section: after the categories, after the open stores, after the section', () => {
    expect(ordem(umaVitrine({ lojas, categorias, banners: faixas(3), secoes: [umaSecao()] }))).toEqual([
      'carrossel',
      'categorias',
      'f1',
      'abertas',
      'f2',
      'secao',
      'f3',
      'atalho',
      'todas',
    ]);
  });

  // Without sections there are two slots, so f1 and f2 take them and the remaining 5 - 2 = 3
  // strips go between the shortcut and the list of all stores.
  it('five strips and no section: two in their slots, the other three together after the shortcut', () => {
    expect(ordem(umaVitrine({ lojas, categorias, banners: faixas(5) }))).toEqual([
      'carrossel',
      'categorias',
      'f1',
      'abertas',
      'f2',
      'atalho',
      'f3',
      'f4',
      'f5',
      'todas',
    ]);
  });

  // The first two slots exist even without categories or stores, and the two sections add two
  // more, so all four strips land before the shortcut. If an undrawn section gave up its slot, f3
  // or f4 would fall after it.
  it('a section that draws nothing keeps its slot', () => {
    const vazia = umaSecao({ tipo: 'PRODUTOS', produtos: [] });
    const desconhecida = umaSecao({ tipo: 'VIDEO' });
    expect(ordem(umaVitrine({ banners: faixas(4), secoes: [vazia, desconhecida] }))).toEqual([
      'carrossel',
      'f1',
      'f2',
      'f3',
      'f4',
      'atalho',
      'todas',
    ]);
  });

  // The key joins the slot and the banner id. Under RESTAURANT the MARKET section goes and takes
  // slot 2 with it, so f3 changes from faixa:2:f3 to faixa:final:f3 while f1 and f2 keep their
  // keys.
  it('names a strip by its slot, so a banner that moves is a new strip', () => {
    const banners = faixas(3);
    const secoes = [umaSecao({ segmento: 'MARKET' })];
    const chaves = (filtro: ChaveDoFiltro) =>
      montarPagina(umaVitrine({ banners, secoes }), filtro, true)
        .blocos.filter((b) => b.tipo === 'faixa')
        .map((b) => b.chave);
    expect(chaves('TUDO')).toEqual(['faixa:0:f1', 'faixa:1:f2', 'faixa:2:f3']);
    expect(chaves('RESTAURANT')).toEqual(['faixa:0:f1', 'faixa:1:f2', 'faixa:final:f3']);
  });
});

describe("the first screen's pictures, asked for before the home draws", () => {
  const topo = (url: string | null) => umBanner({ posicao: 'TOP', imagemUrl: url });
  const faixa = (url: string | null) => umBanner({ posicao: 'HOME_STRIP', imagemUrl: url });
  const lojas = [umaLoja()];
  const categorias = [{ slug: 'lanches', nome: 'Lanches', segmento: null }];

  // At most two addresses come back: the first TOP picture and the strip in slot 0. A missing
  // picture is dropped and leaves no null in the list, and without stores or categories f2 still
  // waits, although it then follows f1 directly.
  it.each([
    ['the carousel first page and the strip under the categories', { lojas, categorias, banners: [topo('/t1'), topo('/t2'), faixa('/f1'), faixa('/f2')] }, ['/t1', '/f1']],
    ['no strip: the carousel only; later pictures wait for the list', { lojas, categorias, banners: [topo('/t1')], secoes: [umaSecao()] }, ['/t1']],
    ['pictures missing on either: nothing for them', { lojas, categorias, banners: [topo(null), faixa(null)] }, []],
    ['no stores or categories: still the first strip, not the ones after it', { banners: [topo('/t1'), faixa('/f1'), faixa('/f2')] }, ['/t1', '/f1']],
  ])('%s', (_, campos, esperadas) => {
    expect(imagensDaPrimeiraTela(umaVitrine(campos))).toEqual(esperadas);
  });
});

describe('the body', () => {
  it('with no open store shows the notice, and under "Todas as lojas" only the closed group', () => {
    const pagina = montarPagina(umaVitrine({ lojas: [umaLoja({ aberta: false }), umaLoja({ aberta: false })] }), 'TUDO', true);
    expect(pagina.blocos.map((b) => b.tipo)).toContain('nenhumaAberta');
    expect(pagina.blocos.map((b) => b.tipo)).not.toContain('abertas');
    // The first and last flags count within the group, so two closed stores give true, false and
    // then false, true. The heading is a row of its own and carries no flags.
    expect(pagina.linhas.map((l) => (l.tipo === 'loja' ? [l.primeira, l.ultima] : l.tipo))).toEqual([
      'fechadasAgora',
      [true, false],
      [false, true],
    ]);
  });

  // The notice needs at least one store that is closed; a city without stores is a different case.
  // This page is built with false as the last argument and has no shortcut block, unlike the pages
  // above whose order is checked with true.
  it('with no store at all shows neither the open block nor the notice, and counts 0 of 0', () => {
    const pagina = montarPagina(umaVitrine(), 'TUDO', false);
    expect(pagina.blocos.map((b) => b.tipo)).toEqual(['carrossel', 'todas']);
    expect(pagina.blocos.at(-1)).toMatchObject({ abertas: 0, total: 0 });
    expect(pagina.linhas).toEqual([]);
  });
});

describe('texts', () => {
  // 4.35 and 4.05 are stored slightly below their written value, so toFixed(1) alone would give
  // 4.3 and 4.0; the text must round the decimal as written. 4.94 guards against rounding too far.
  // With 0 ratings the note is ignored, even 4.9.
  it.each([
    [4.25, 12, '4.3'],
    [4.35, 12, '4.4'],
    [4.05, 1, '4.1'],
    [4.8, 3, '4.8'],
    [5, 1, '5.0'],
    [4.94, 7, '4.9'],
    [4.9, 0, 'Nova'],
    [0, 0, 'Nova'],
  ])('note %p with %p ratings reads %p', (nota, avaliacoes, texto) => {
    expect(textoDaNota({ nota, avaliacoes })).toBe(texto);
  });

  // The flag decides, not the amount: 700 cents with the flag reads as free, while 0 cents without
  // it still shows a price. The space after R$ is a non-breaking one, so an ordinary space in the
  // expected text would fail.
  it.each([
    [true, 700, 'Entrega grátis'],
    [false, 0, 'Entrega R$\u00A00,00'],
    [false, 599, 'Entrega R$\u00A05,99'],
  ])('taxaGratis %p with %p cents reads %p', (taxaGratis, taxaCents, texto) => {
    expect(textoDaEntrega({ taxaGratis, taxaCents })).toBe(texto);
  });

  // The name is trimmed before its first word is taken, and a name of blanks counts as no name, so
  // the greeting never shows an empty gap.
  it.each([
    ['  Ana Maria  ', 'Olá, Ana! Entregar em'],
    ['Zé', 'Olá, Zé! Entregar em'],
    ['   ', 'Entregar em'],
    [null, 'Entregar em'],
    [undefined, 'Entregar em'],
  ])('greets %p with %p', (nome, texto) => {
    expect(saudacao(nome)).toBe(texto);
  });

  // Zero is written out in the caption of open stores but left out of the bag's label.
  it.each([
    [0, '0 lojas recebendo pedidos', 'Sacola'],
    [1, '1 loja recebendo pedidos', 'Sacola: 1 itens'],
    [2, '2 lojas recebendo pedidos', 'Sacola: 2 itens'],
  ])('with %p: %p and %p', (n, abertas, sacola) => {
    expect(legendaDasAbertas(n)).toBe(abertas);
    expect(rotuloDaSacola(n)).toBe(sacola);
  });

  it('keeps the plural wording for one open store', () => {
    expect(legendaDeTodas(1, 3)).toBe('1 abertas de 3 na cidade');
  });

  // Only an ErroDaApi carries words meant for the person; the TypeError's own message must not
  // reach the screen.
  it('shows the server message of a failure, and our own text for anything else', () => {
    expect(mensagemDaFalha(new ErroDaApi('Cidade não encontrada.', 404))).toBe('Cidade não encontrada.');
    expect(mensagemDaFalha(new TypeError('x'))).toBe('Tente de novo em instantes.');
  });
});

describe('tap targets', () => {
  const loja = { tipo: 'tela', href: { pathname: '/loja/[cidade]/[loja]', params: { cidade: 'c', loja: 'pizzaria' } } };
  const categoria = { tipo: 'tela', href: { pathname: '/categoria/[cidade]/[categoria]', params: { cidade: 'c', categoria: 'lanches' } } };
  const fora = { tipo: 'fora', url: 'https://exemplo.com' };

  it.each([
    ['store and link', { lojaSlug: 'pizzaria', linkUrl: 'https://exemplo.com' }, loja],
    ['link only', { lojaSlug: null, linkUrl: 'https://exemplo.com' }, fora],
    ['neither', { lojaSlug: null, linkUrl: null }, null],
  ])('a banner with %s', (_caso, banner, destino) => {
    expect(destinoDoBanner(banner, 'c')).toEqual(destino);
  });

  // Each row drops the highest-ranking field still present, which proves the order store,
  // category, link. A missing target gives the same null as one whose fields are all null.
  it.each([
    ['all three', { lojaSlug: 'pizzaria', categoriaSlug: 'lanches', linkUrl: 'https://exemplo.com' }, loja],
    ['category and link', { lojaSlug: null, categoriaSlug: 'lanches', linkUrl: 'https://exemplo.com' }, categoria],
    ['link only', { lojaSlug: null, categoriaSlug: null, linkUrl: 'https://exemplo.com' }, fora],
    ['all null', { lojaSlug: null, categoriaSlug: null, linkUrl: null }, null],
    ['no target object', null, null],
  ])('"Ver tudo" with %s', (_caso, alvo, destino) => {
    expect(destinoDoVerTudo(alvo, 'c')).toEqual(destino);
  });
});
