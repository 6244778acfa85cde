/*
 * Builds storefront data for the tests. Each factory returns a complete object, and the fields
 * passed in replace its defaults. Generated ids come from one counter shared by the factories, and
 * names are derived from the id.
 */
import type { Banner, ResumoDeLoja, ResumoDeProduto, SecaoDaVitrine, Vitrine } from '../consulta';

/**
 * The count runs on across kinds and cases, as in l1, then p2, so a test should not expect a given
 * number unless it passes the id itself.
 */
let proximo = 0;
const novoId = (prefixo: string) => `${prefixo}${++proximo}`;

export function umaLoja(campos: Partial<ResumoDeLoja> = {}): ResumoDeLoja {
  // The id is settled first, so that the slug and the name agree with a given one: 'pizza' makes
  // the slug loja-pizza.
  const id = campos.id ?? novoId('l');
  return {
    id,
    slug: `loja-${id}`,
    nome: `Loja ${id}`,
    categoria: 'Lanches',
    categoriaSlug: 'lanches',
    segmento: 'RESTAURANT',
    aberta: true,
    nota: 4.5,
    avaliacoes: 10,
    tempoMin: 20,
    tempoMax: 40,
    taxaCents: 500,
    taxaGratis: false,
    rotuloHorario: 'Abre às 18h',
    patrocinada: false,
    logoUrl: null,
    capaUrl: null,
    ...campos,
  };
}

export function umProduto(campos: Partial<ResumoDeProduto> = {}): ResumoDeProduto {
  const id = campos.id ?? novoId('p');
  return {
    id,
    nome: `Produto ${id}`,
    precoCents: 1000,
    precoDeCents: null,
    imagemUrl: null,
    categoriaSlug: null,
    segmento: null,
    lojaNome: 'Loja',
    lojaSlug: 'loja',
    ...campos,
  };
}

export function umBanner(campos: Partial<Banner> = {}): Banner {
  const id = campos.id ?? novoId('b');
  return {
    id,
    posicao: 'TOP',
    titulo: `Banner ${id}`,
    imagemUrl: null,
    lojaSlug: null,
    linkUrl: null,
    cupom: null,
    ...campos,
  };
}

export function umaSecao(campos: Partial<SecaoDaVitrine> = {}): SecaoDaVitrine {
  const id = campos.id ?? novoId('s');
  // One product by default, because a products section with an empty list draws nothing.
  return {
    id,
    tipo: 'PRODUTOS',
    titulo: `Seção ${id}`,
    subtitulo: null,
    segmento: null,
    verTudo: null,
    produtos: [umProduto()],
    ...campos,
  };
}

export function umaVitrine(campos: Partial<Vitrine> = {}): Vitrine {
  return {
    cidade: { nome: 'Tuvalenzo', uf: 'MG', slug: 'tuvalenzo-mg' },
    lojas: [],
    categorias: [],
    saindoAgora: [],
    secoes: [],
    banners: [],
    ...campos,
  };
}
