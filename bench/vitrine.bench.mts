// How long the home takes to lay out a city of 200 stores, and the store page
// a store of 600 products, on this machine. A cheap phone is several times
// slower, so anything near a frame (16 ms) here is a problem there.
import { montarPagina } from '@/vitrine/inicio/pagina';
import { opcoesDoFiltro } from '@/vitrine/filtro';
import { conteudoDaLoja, listasDaLoja, VISAO_INICIAL } from '@/vitrine/loja/listas';
import type { Loja, ProdutoDaLoja, SecaoDaLoja } from '@/vitrine/loja/consulta';
import type { Banner, ResumoDeLoja, Segmento, Vitrine } from '@/vitrine/consulta';
import { medir } from './medir';

/**
 * Cycled by index, so 200 stores give 40 of each entry, the null one included: store 7 gets entry
 * 2, PHARMACY.
 */
const SEGMENTOS: (Segmento | null)[] = ['RESTAURANT', 'MARKET', 'PHARMACY', 'OTHER', null];

/**
 * The index alone decides what varies, so every run measures the same data. Among 200 stores, the
 * 67 multiples of 3 are closed and the 12 multiples of 17 are sponsored.
 */
function loja(i: number): ResumoDeLoja {
  return {
    id: `loja-${i}`,
    slug: `loja-${i}`,
    nome: `Loja ${i}`,
    categoria: 'Lanches',
    categoriaSlug: 'lanches',
    segmento: SEGMENTOS[i % SEGMENTOS.length],
    aberta: i % 3 !== 0,
    nota: 4.5,
    avaliacoes: i,
    tempoMin: 20,
    tempoMax: 40,
    taxaCents: 500,
    taxaGratis: false,
    rotuloHorario: 'Fecha às 23:00',
    patrocinada: i % 17 === 0,
    logoUrl: null,
    capaUrl: null,
  };
}

/**
 * The position is part of the id because both lists count from 0: b-TOP-0 and b-HOME_STRIP-0 stay
 * distinct.
 */
function banner(i: number, posicao: Banner['posicao']): Banner {
  return { id: `b-${posicao}-${i}`, posicao, titulo: `Banner ${i}`, imagemUrl: null, lojaSlug: null, linkUrl: null, cupom: null };
}

const lojas = Array.from({ length: 200 }, (_, i) => loja(i));
const vitrine: Vitrine = {
  cidade: { slug: 'tupa', nome: 'Tupã', uf: 'SP' },
  lojas,
  banners: [...Array.from({ length: 5 }, (_, i) => banner(i, 'TOP')), ...Array.from({ length: 8 }, (_, i) => banner(i, 'HOME_STRIP'))],
  categorias: [],
  saindoAgora: [],
  secoes: [],
};

/**
 * Computed once outside the timing, only to supply the filter keys for the loop below.
 */
const opcoes = opcoesDoFiltro(lojas);
await medir('início: opções do filtro (200 lojas)', () => opcoesDoFiltro(lojas));
for (const { chave } of opcoes) {
  // Each filter key gets its own report line, since the chosen filter can change how much there is
  // to lay out.
  await medir(`início: montar a página, filtro ${chave} (200 lojas)`, () => montarPagina(vitrine, chave, true));
}

/**
 * 20 sections of 30 products make the 600 in the labels below; changing either number means
 * changing those labels.
 */
const secoes: SecaoDaLoja[] = Array.from({ length: 20 }, (_, d) => ({
  id: `d-${d}`,
  nome: `Departamento ${d}`,
  produtos: Array.from({ length: 30 }, (_, j): ProdutoDaLoja => {
    // A running number across sections keeps ids unique: section 2, product 5 is p-65. The
    // remainders then spread the cases: p-7 costs 1007 with an earlier price of 1507, and p-11 is
    // unavailable.
    const i = d * 30 + j;
    return {
      id: `p-${i}`,
      nome: i % 50 === 0 ? 'Açaí na tigela' : `Produto ${i} de teste`,
      precoCents: 1000 + i,
      precoDeCents: i % 7 === 0 ? 1500 + i : null,
      disponivel: i % 11 !== 0,
      destaque: i % 13 === 0,
      porPeso: false,
      imagemUrl: null,
    };
  }),
}));
/**
 * The ids listed here must exist among the generated products. The most ordered run from p-0 to
 * p-77 in steps of 7, and both of those ends are unavailable, being multiples of 11.
 */
const detalhe: Loja = {
  id: 'loja-1',
  slug: 'mercado-grande',
  nome: 'Mercado Grande',
  categoria: 'Mercado',
  categoriaSlug: 'mercado',
  segmento: 'MARKET',
  capaUrl: null,
  logoUrl: null,
  patrocinada: false,
  favorita: false,
  aberta: true,
  rotuloHorario: 'Fecha às 22:00',
  nota: 4.7,
  avaliacoes: 120,
  tempoMin: 30,
  tempoMax: 50,
  taxaCents: 700,
  taxaGratis: false,
  pedidoMinimoCents: 2000,
  entregaGratisAcimaCents: null,
  descricao: null,
  endereco: 'Rua A, 1',
  aceitaPix: true,
  aceitaDinheiro: true,
  aceitaCartaoNaEntrega: true,
  comentarios: [],
  secoes,
  maisPedidosIds: Array.from({ length: 12 }, (_, i) => `p-${i * 7}`),
  promocoes: [{ id: 'promo', titulo: 'Semana do hortifrúti', subtitulo: null, imagemUrl: null, produtoIds: ['p-1', 'p-2', 'p-3'] }],
  pizza: null,
  marmita: null,
};

await medir('loja: listas derivadas (600 produtos)', () => listasDaLoja(detalhe));
/**
 * Derived once more and kept, so the two measurements below time only `conteudoDaLoja` and not the
 * derivation.
 */
const listas = listasDaLoja(detalhe);
await medir('loja: conteúdo inicial (600 produtos)', () => conteudoDaLoja(listas, VISAO_INICIAL, ''));
// The query is typed without accents, while the 12 products holding these words, one in every 50,
// are named "Açaí na tigela".
await medir('loja: busca "acai tigela" (600 produtos)', () => conteudoDaLoja(listas, VISAO_INICIAL, 'acai tigela'));
