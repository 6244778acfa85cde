import type { Href } from 'expo-router';

import type { AlvoDoVerTudo, Banner } from './consulta';

/** Where a tap leads: a screen of the app, or an outside link the system opens. */
export type Destino = { tipo: 'tela'; href: Href } | { tipo: 'fora'; url: string };

export function telaDaLoja(cidade: string, loja: string): Href {
  return { pathname: '/loja/[cidade]/[loja]', params: { cidade, loja } };
}

export function telaDoProduto(cidade: string, id: string): Href {
  return { pathname: '/produto/[cidade]/[id]', params: { cidade, id } };
}

export function telaDaCategoria(cidade: string, categoria: string): Href {
  return { pathname: '/categoria/[cidade]/[categoria]', params: { cidade, categoria } };
}

/** The store wins over the link; a banner with neither leads nowhere (its click still counts). */
export function destinoDoBanner(banner: Pick<Banner, 'lojaSlug' | 'linkUrl'>, cidade: string): Destino | null {
  if (banner.lojaSlug) return { tipo: 'tela', href: telaDaLoja(cidade, banner.lojaSlug) };
  if (banner.linkUrl) return { tipo: 'fora', url: banner.linkUrl };
  return null;
}

export function destinoDoVerTudo(alvo: AlvoDoVerTudo | null | undefined, cidade: string): Destino | null {
  if (!alvo) return null;
  if (alvo.lojaSlug) return { tipo: 'tela', href: telaDaLoja(cidade, alvo.lojaSlug) };
  if (alvo.categoriaSlug) return { tipo: 'tela', href: telaDaCategoria(cidade, alvo.categoriaSlug) };
  if (alvo.linkUrl) return { tipo: 'fora', url: alvo.linkUrl };
  return null;
}
