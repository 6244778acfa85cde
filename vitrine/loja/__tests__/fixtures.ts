import type { Loja, ProdutoDaLoja } from '../consulta';

export function produto(id: string, nome: string, extra: Partial<ProdutoDaLoja> = {}): ProdutoDaLoja {
  return {
    id,
    nome,
    precoCents: 1000,
    precoDeCents: null,
    disponivel: true,
    destaque: false,
    porPeso: false,
    temOpcoes: false,
    imagemUrl: null,
    ...extra,
  };
}

export function loja(extra: Partial<Loja> = {}): Loja {
  return {
    id: 'loja-1',
    slug: 'cantina-da-praca',
    nome: 'Cantina da Praça',
    categoria: 'Lanches',
    categoriaSlug: 'lanches',
    segmento: 'RESTAURANT',
    capaUrl: null,
    logoUrl: null,
    patrocinada: false,
    favorita: false,
    aberta: true,
    rotuloHorario: 'Abre às 18h',
    nota: 4.6,
    avaliacoes: 12,
    tempoMin: 30,
    tempoMax: 45,
    taxaCents: 500,
    taxaGratis: false,
    pedidoMinimoCents: 0,
    entregaGratisAcimaCents: null,
    descricao: null,
    endereco: 'Rua A, 10',
    aceitaPix: true,
    aceitaDinheiro: false,
    aceitaCartaoNaEntrega: true,
    comentarios: [],
    secoes: [],
    maisPedidosIds: null,
    promocoes: null,
    pizza: null,
    marmita: null,
    ...extra,
  };
}

/**
 * Two departments with products and one without; offers with a bigger, a
 * smaller and a negative discount, one of them sold out; a most-ordered list
 * naming a sold-out and a missing product; a promotion that matches nothing.
 */
export const CANTINA = loja({
  secoes: [
    {
      id: 'bebidas',
      nome: 'Bebidas',
      produtos: [
        produto('acai', 'Açaí 500 ml', { precoCents: 1000, precoDeCents: 1500 }),
        produto('agua', 'Água sem gás', { precoCents: 300, destaque: true }),
        produto('suco', 'Suco de laranja', { precoCents: 800, precoDeCents: 1000, disponivel: false, destaque: true }),
      ],
    },
    { id: 'vazia', nome: 'Sobremesas', produtos: [] },
    {
      id: 'lanches',
      nome: 'Lanches',
      produtos: [
        produto('xburguer', 'X-Búrguer', { precoCents: 2000, precoDeCents: 2500, destaque: true }),
        produto('pao', 'Pão de queijo', { precoCents: 500, precoDeCents: 400 }),
      ],
    },
  ],
  maisPedidosIds: ['xburguer', 'suco', 'sumiu', 'acai'],
  promocoes: [
    { id: 'combo', titulo: 'Combo da tarde', subtitulo: null, imagemUrl: null, produtoIds: ['suco', 'nada', 'agua'] },
    { id: 'fantasma', titulo: 'Fantasma', subtitulo: 'Nunca aparece', imagemUrl: null, produtoIds: ['nada'] },
  ],
});

/** A pizza menu with one size per flavour limit given; the store page reads only the sizes. */
export function pizzaDeTamanhos(...maxSabores: number[]): NonNullable<Loja['pizza']> {
  return {
    tamanhos: maxSabores.map((max, i) => ({ id: `t${i}`, nome: `Tamanho ${i}`, fatias: 8, maxSabores: max })),
    sabores: [],
    extras: [],
    regra: 'HIGHEST_PRICE',
  };
}

/** Today's lunchbox menu with one size per price given. */
export function marmitaDeTamanhos(...precosCents: number[]): NonNullable<Loja['marmita']> {
  return {
    tamanhos: precosCents.map((precoCents, i) => ({ id: `m${i}`, nome: `Tamanho ${i}`, descricao: null, maxMisturas: 2, precoCents })),
    itens: [],
    semana: [],
  };
}
