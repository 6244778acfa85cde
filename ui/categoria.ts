import type { ChaveDaCategoria } from './tema';

const contem = (slug: string, pedacos: readonly string[]) => pedacos.some((p) => slug.includes(p));

/**
 * The first matching rule wins. Slug words that name a trade outright (pet,
 * drinks, gas and water) come before the segment, because stores file
 * themselves under broad segments; the segment RESTAURANT comes before food
 * words, which also turn up in market slugs.
 */
export function chaveDaCategoria(slug?: string | null, segmento?: string | null): ChaveDaCategoria {
  const s = slug ?? '';
  if (contem(s, ['pet', 'agro', 'racao'])) return 'pet';
  if (contem(s, ['bebida', 'adega', 'distribuidora-de-bebidas'])) return 'bebidas';
  if (contem(s, ['gas', 'agua'])) return 'casa';
  if (contem(s, ['farmacia', 'drogaria']) || segmento === 'PHARMACY') return 'farmacia';
  if (contem(s, ['mercado', 'mercearia', 'acougue', 'hortifruti', 'padaria']) || segmento === 'MARKET') return 'mercado';
  if (segmento === 'RESTAURANT') return 'comida';
  if (contem(s, ['restaurante', 'lanche', 'pizza', 'hamburguer', 'acai', 'sorvete'])) return 'comida';
  return 'outros';
}
