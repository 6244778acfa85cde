import {
  bannersDasFaixas,
  bannersDoTopo,
  distribuirFaixas,
  filtrarVitrine,
  separarLojas,
  type ChaveDoFiltro,
} from '../filtro';
import { secaoTemConteudo } from '../secoes';
import type { Banner, CategoriaDaVitrine, ResumoDeLoja, ResumoDeProduto, SecaoDaVitrine, Vitrine } from '../consulta';

/** The blocks above the store list, in page order; `chave` keeps each block's instance while it stays in place. */
export type Bloco =
  | { tipo: 'carrossel'; chave: string; banners: Banner[] }
  | { tipo: 'categorias'; chave: string; categorias: readonly CategoriaDaVitrine[] }
  | { tipo: 'faixa'; chave: string; banner: Banner }
  | { tipo: 'abertas'; chave: string; lojas: ResumoDeLoja[] }
  | { tipo: 'nenhumaAberta'; chave: string }
  | { tipo: 'secao'; chave: string; secao: SecaoDaVitrine }
  | { tipo: 'saindoAgora'; chave: string; produtos: readonly ResumoDeProduto[] }
  | { tipo: 'atalho'; chave: string }
  | { tipo: 'todas'; chave: string; abertas: number; total: number };

/** The rows of "Todas as lojas", one list item each so that long cities scroll smoothly. */
export type LinhaDaPagina =
  | { tipo: 'loja'; chave: string; loja: ResumoDeLoja; primeira: boolean; ultima: boolean }
  | { tipo: 'fechadasAgora'; chave: string; depoisDasAbertas: boolean };

export interface PaginaDoInicio {
  blocos: Bloco[];
  linhas: LinhaDaPagina[];
}

function linhasDoGrupo(lojas: readonly ResumoDeLoja[]): LinhaDaPagina[] {
  return lojas.map((loja, i) => ({
    tipo: 'loja',
    chave: `loja:${loja.id}`,
    loja,
    primeira: i === 0,
    ultima: i === lojas.length - 1,
  }));
}

/**
 * Lays the storefront out under one filter. Each strip slot takes the next
 * home-strip banner; a strip's key names its slot, so a banner that moves to
 * another place is a new strip (and counts a new impression).
 */
export function montarPagina(vitrine: Vitrine, filtro: ChaveDoFiltro, comAtalho: boolean): PaginaDoInicio {
  const { lojas, categorias, saindoAgora, secoes } = filtrarVitrine(vitrine, filtro);
  const { abertas, fechadas } = separarLojas(lojas);
  const { vagas, sobras } = distribuirFaixas(bannersDasFaixas(vitrine.banners), secoes.length + 2);

  const blocos: Bloco[] = [];
  const vaga = (indice: number) => {
    const banner = vagas[indice];
    if (banner) blocos.push({ tipo: 'faixa', chave: `faixa:${indice}:${banner.id}`, banner });
  };

  blocos.push({ tipo: 'carrossel', chave: `carrossel:${vitrine.cidade.slug}`, banners: bannersDoTopo(vitrine.banners) });
  if (categorias.length > 0) blocos.push({ tipo: 'categorias', chave: 'categorias', categorias });
  vaga(0);
  if (abertas.length > 0) blocos.push({ tipo: 'abertas', chave: 'abertas', lojas: abertas });
  else if (fechadas.length > 0) blocos.push({ tipo: 'nenhumaAberta', chave: 'nenhumaAberta' });
  vaga(1);
  secoes.forEach((secao, i) => {
    if (secaoTemConteudo(secao)) blocos.push({ tipo: 'secao', chave: `secao:${secao.id}`, secao });
    vaga(i + 2);
  });
  if (saindoAgora.length > 0) blocos.push({ tipo: 'saindoAgora', chave: 'saindoAgora', produtos: saindoAgora });
  if (comAtalho) blocos.push({ tipo: 'atalho', chave: 'atalho' });
  for (const banner of sobras) blocos.push({ tipo: 'faixa', chave: `faixa:final:${banner.id}`, banner });
  blocos.push({ tipo: 'todas', chave: 'todas', abertas: abertas.length, total: lojas.length });

  const linhas = linhasDoGrupo(abertas);
  if (fechadas.length > 0) {
    linhas.push({ tipo: 'fechadasAgora', chave: 'fechadasAgora', depoisDasAbertas: abertas.length > 0 }, ...linhasDoGrupo(fechadas));
  }

  return { blocos, linhas };
}

/**
 * How many blocks the home's first screen shows: the carousel, the
 * categories, the strip under them and the first row of stores (or the
 * notice that none is open). Below them, nothing is in sight on a phone.
 */
export function blocosDaPrimeiraTela(blocos: readonly Bloco[]): number {
  for (let i = 0; i < blocos.length; i++) {
    const { tipo } = blocos[i];
    if (tipo !== 'carrossel' && tipo !== 'categorias' && tipo !== 'faixa') return i + 1;
    // A second strip in a row already starts the part below the first screen.
    if (tipo === 'faixa' && blocos[i + 1]?.tipo === 'faixa') return i + 1;
  }
  return blocos.length;
}

/**
 * The pictures of the home's first screen: the carousel's first page and the
 * strip just below the categories, if there is one. Asked for as soon as the
 * storefront is known, so they are not left to wait for the list's layout.
 */
export function imagensDaPrimeiraTela(vitrine: Vitrine): string[] {
  const { blocos } = montarPagina(vitrine, 'TUDO', false);
  return blocos.slice(0, blocosDaPrimeiraTela(blocos)).flatMap((bloco) => {
    const imagem = bloco.tipo === 'carrossel' ? bloco.banners[0]?.imagemUrl : bloco.tipo === 'faixa' ? bloco.banner.imagemUrl : null;
    return imagem ? [imagem] : [];
  });
}
