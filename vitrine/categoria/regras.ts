import type { Banner, CategoriaDaVitrine, ResumoDeLoja, Vitrine } from '../consulta';

/** The pill that shows every category of the segment together. */
export const TODAS_AS_CATEGORIAS = '*';

export interface Categoria {
  /** Missing when the storefront does not list the route's category. */
  categoria: CategoriaDaVitrine | undefined;
  /** The categories of the same segment, the category itself among them; none when it is missing. */
  irmas: CategoriaDaVitrine[];
  /** Placed for the category of the route (or for every category), whatever pill is chosen. */
  banners: Banner[];
}

export function categoriaDaVitrine(vitrine: Vitrine, slug: string): Categoria {
  const categoria = vitrine.categorias.find((c) => c.slug === slug);
  const irmas = categoria ? vitrine.categorias.filter((c) => c.segmento === categoria.segmento) : [];
  const banners = vitrine.banners.filter((b) => b.posicao === 'CATEGORY' && (b.categoriaSlug == null || b.categoriaSlug === slug));
  return { categoria, irmas, banners };
}

/** The stores of the chosen pill, open ones first, each group in the storefront's order. */
export function lojasDoFiltro(lojas: readonly ResumoDeLoja[], irmas: readonly CategoriaDaVitrine[], filtro: string): ResumoDeLoja[] {
  const slugs = filtro === TODAS_AS_CATEGORIAS ? new Set(irmas.map((c) => c.slug)) : new Set([filtro]);
  const escolhidas = lojas.filter((l) => l.categoriaSlug != null && slugs.has(l.categoriaSlug));
  return [...escolhidas.filter((l) => l.aberta), ...escolhidas.filter((l) => !l.aberta)];
}
