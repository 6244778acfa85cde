import { chegada } from '../dados/catalogo'
import type { Dados } from '../dados/index'
import { termos } from '../texto/normalizar'

/**
 * Ways of naming the same thing. Any phrase of a group read in a list also
 * looks for the others. The stored table `sinonimos` adds groups, or phrases
 * to these groups by the same name (the group's first phrase).
 */
export const SINONIMOS_DE_BASE: readonly (readonly string[])[] = [
  ['refrigerante', 'refri'],
  ['coca cola', 'coca', 'refrigerante cola'],
  ['guaraná', 'refrigerante guaraná'],
  ['papel higiênico', 'papel toalete', 'papel de banheiro', 'papel hig', 'pap hig'],
  ['mussarela', 'muçarela', 'mozarela', 'muzarela', 'mussarella', 'mozzarella', 'muzzarela'],
  ['peito de frango', 'filé de frango', 'filé de peito', 'frango'],
  ['cerveja retornável', 'litrão', 'cerveja de litro'],
  ['botijão de gás', 'gás de cozinha', 'bujão de gás', 'bujão', 'botijão', 'gás'],
  ['ração para cães', 'ração de cachorro', 'ração cachorro', 'ração de cão'],
  ['areia higiênica', 'areia de gato', 'areia sanitária'],
  ['pão francês', 'pão de sal', 'cacetinho'],
  ['sabão em pó', 'lava roupas em pó', 'detergente em pó'],
  ['creme dental', 'pasta de dente', 'pasta dental'],
  ['escova de dente', 'escova dental'],
  ['dipirona', 'novalgina', 'anador'],
  ['paracetamol', 'tylenol'],
  ['protetor solar', 'filtro solar'],
  ['água sanitária', 'cândida', 'qboa'],
  ['esponja de aço', 'bombril', 'palha de aço'],
  ['achocolatado', 'nescau', 'toddy'],
  ['linguiça', 'linguicinha'],
  ['cerveja', 'breja'],
]

/**
 * Brands that name a product on their own, and what kind of thing they are:
 * a name that starts with the brand ("Coca-Cola 2 L") is also found as that
 * kind ("refrigerante 2 litros"). One way only: "refrigerante" finds the
 * Coca-Cola, "coca" does not find every soda.
 */
export const MARCAS_DE_BASE: readonly (readonly [string, string])[] = [
  ['coca cola', 'refrigerante'],
  ['guaraná antarctica', 'refrigerante'],
  ['fanta', 'refrigerante'],
  ['sprite', 'refrigerante'],
  ['skol', 'cerveja'],
  ['brahma', 'cerveja'],
  ['heineken', 'cerveja'],
  ['nescau', 'achocolatado'],
  ['toddy', 'achocolatado'],
  ['omo', 'sabão em pó'],
  ['bombril', 'esponja de aço'],
  ['qboa', 'água sanitária'],
  ['colgate', 'creme dental'],
]

/**
 * Everyday kinds of things, besides the words that start some product's name
 * in the town: a list's "limão" is the fruit even where the only product with
 * that word is a lemon soda.
 */
export const TIPOS_DE_BASE: ReadonlySet<string> = new Set(
  [
    'limão', 'laranja', 'uva', 'morango', 'maracujá', 'abacaxi', 'manga', 'coco', 'tomate', 'cebola', 'alho', 'batata',
    'cenoura', 'frango', 'carne', 'queijo', 'leite', 'chocolate', 'café', 'pêssego', 'milho', 'feijão', 'arroz', 'banana',
    'maçã', 'pera', 'mamão', 'melancia', 'melão', 'goiaba', 'açúcar', 'sal', 'ovo', 'pão', 'cerveja', 'água', 'suco',
    'refrigerante', 'sabonete', 'detergente', 'macarrão', 'óleo',
  ].flatMap(termos),
)

export const marcasDeBase = () => MARCAS_DE_BASE.map(([marca, tipo]) => [termos(marca), termos(tipo)] as const)

/** Each group as lists of base words, the phrases of a group side by side. */
export type GruposDeSinonimos = string[][][]

export async function gruposDeSinonimos(dados: Dados): Promise<GruposDeSinonimos> {
  const porNome = new Map<string, string[]>()
  for (const grupo of SINONIMOS_DE_BASE) porNome.set(grupo[0], [...grupo])
  const guardados = await dados.selectFrom('sinonimos').select(['grupo', 'frase']).orderBy(chegada(dados, 'sinonimos')).execute()
  for (const { grupo, frase } of guardados) {
    const frases = porNome.get(grupo) ?? porNome.set(grupo, [grupo]).get(grupo)!
    frases.push(frase)
  }
  return [...porNome.values()].map((frases) => frases.map(termos).filter((t) => t.length > 0))
}
