import type { Banner, CategoriaDaVitrine, ResumoDeLoja, ResumoDeProduto, SecaoDaVitrine, Segmento, Vitrine } from './consulta';

export type ChaveDoFiltro = 'TUDO' | Segmento;

export interface OpcaoDoFiltro {
  chave: ChaveDoFiltro;
  rotulo: string;
}

export const OPCOES_DO_FILTRO: readonly OpcaoDoFiltro[] = [
  { chave: 'TUDO', rotulo: 'Tudo' },
  { chave: 'RESTAURANT', rotulo: 'Restaurantes' },
  { chave: 'MARKET', rotulo: 'Mercados' },
  { chave: 'PHARMACY', rotulo: 'Farmácias' },
  { chave: 'OTHER', rotulo: 'Outros' },
];

const SO_TUDO: readonly OpcaoDoFiltro[] = [OPCOES_DO_FILTRO[0]];

/** Pills only make sense when the city's stores span at least two segments. */
export function opcoesDoFiltro(lojas: readonly Pick<ResumoDeLoja, 'segmento'>[] | undefined): readonly OpcaoDoFiltro[] {
  if (!lojas) return SO_TUDO;
  const presentes = new Set(lojas.map((l) => l.segmento));
  const opcoes = OPCOES_DO_FILTRO.filter((o) => o.chave === 'TUDO' || presentes.has(o.chave));
  return opcoes.length < 3 ? SO_TUDO : opcoes;
}

/**
 * The choice outlives city changes and reloads, but a segment the pills no
 * longer offer is not applied: nothing on screen would show it or let the
 * user undo it, and it would hide stores for no visible reason.
 */
export function filtroEmVigor(escolhido: ChaveDoFiltro, opcoes: readonly OpcaoDoFiltro[]): ChaveDoFiltro {
  return opcoes.some((o) => o.chave === escolhido) ? escolhido : 'TUDO';
}

/** Items without a segment belong to every segment. */
export function filtrar<T extends { segmento?: string | null }>(lista: readonly T[], chave: ChaveDoFiltro): readonly T[] {
  if (chave === 'TUDO') return lista;
  return lista.filter((item) => item.segmento == null || item.segmento === chave);
}

/**
 * Sponsored first, then the most rated; the index settles ties so that the
 * server's order survives whatever sort the engine has.
 */
export function ordenarAbertas(lojas: readonly ResumoDeLoja[]): ResumoDeLoja[] {
  return lojas
    .map((loja, indice) => ({ loja, indice }))
    .sort(
      (a, b) =>
        Number(b.loja.patrocinada) - Number(a.loja.patrocinada) ||
        b.loja.avaliacoes - a.loja.avaliacoes ||
        a.indice - b.indice,
    )
    .map(({ loja }) => loja);
}

export function separarLojas(lojas: readonly ResumoDeLoja[]): { abertas: ResumoDeLoja[]; fechadas: ResumoDeLoja[] } {
  return {
    abertas: ordenarAbertas(lojas.filter((l) => l.aberta)),
    fechadas: lojas.filter((l) => !l.aberta),
  };
}

export function bannersDoTopo(banners: readonly Banner[] = []): Banner[] {
  return banners.filter((b) => b.posicao == null || b.posicao === 'TOP');
}

export function bannersDasFaixas(banners: readonly Banner[] = []): Banner[] {
  return banners.filter((b) => b.posicao === 'HOME_STRIP');
}

export interface FaixasDaPagina {
  /** One entry per slot between blocks, in page order: its banner, or null when the queue ran out. */
  vagas: (Banner | null)[];
  /** What the final slot draws: every banner the slots did not take. */
  sobras: Banner[];
}

export function distribuirFaixas(faixas: readonly Banner[], quantidadeDeVagas: number): FaixasDaPagina {
  const vagas = Array.from({ length: quantidadeDeVagas }, (_, i) => faixas[i] ?? null);
  return { vagas, sobras: faixas.slice(quantidadeDeVagas) };
}

export interface VitrineFiltrada {
  lojas: readonly ResumoDeLoja[];
  categorias: readonly CategoriaDaVitrine[];
  saindoAgora: readonly ResumoDeProduto[];
  secoes: readonly SecaoDaVitrine[];
}

/** Banners are promotions the city paid for: no filter hides them. */
export function filtrarVitrine(vitrine: Vitrine, chave: ChaveDoFiltro): VitrineFiltrada {
  return {
    lojas: filtrar(vitrine.lojas ?? [], chave),
    categorias: filtrar(vitrine.categorias ?? [], chave),
    saindoAgora: filtrar(vitrine.saindoAgora ?? [], chave),
    secoes: filtrar(vitrine.secoes ?? [], chave),
  };
}
