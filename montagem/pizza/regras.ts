/*
 * Turns taps in the pizza builder into new choices, and derives from a choice its price, the state
 * of the add button and the request for the bag. The tocar functions are pure: a tap that counts
 * yields a fresh object, and one that is refused hands back the same object. The size comes first,
 * since both the number of flavours allowed and their prices hang on it. Choices hold ids only, so
 * the menu must be passed along wherever a name, kind or price is needed.
 */
import type { ExtraDePizza, PizzaDaLoja } from '@/contratos/loja';
import { dinheiro } from '@/ui/dinheiro';
import type { AdicaoDePizza } from '@/sacola/consulta';
import { observacaoComRetirada } from '@/sacola/pergunta/observacao';
import { precoDaPizza, REGRA_DO_MAIS_CARO } from '../precoDaMontagem';

type TipoDeExtraDePizza = ExtraDePizza['tipo'];

/** What the customer has chosen so far, in the order of their taps. */
export interface EscolhaDaPizza {
  /**
   * Null until a size is tapped; until then no flavour can be added and the price is 0.
   */
  tamanhoId: string | null;
  /**
   * The order matters: when a new size allows fewer flavours, the ones at the front stay.
   */
  saborIds: string[];
  extraIds: string[];
}

/**
 * One shared object that can serve as a starting point because the tocar functions copy a choice
 * and never write into it.
 */
export const PIZZA_VAZIA: EscolhaDaPizza = { tamanhoId: null, saborIds: [], extraIds: [] };

/**
 * tocarExtra does not read unico: it treats 'TOPPING' as the kind that adds up and the others as
 * single. A kind added or changed here has to agree with that test.
 */
export const TIPOS_DE_EXTRA: readonly { tipo: TipoDeExtraDePizza; titulo: string; unico: boolean }[] = [
  { tipo: 'EDGE', titulo: 'Borda', unico: true },
  { tipo: 'CRUST', titulo: 'Massa', unico: true },
  { tipo: 'TOPPING', titulo: 'Adicionais', unico: false },
];

/**
 * The loose comparison covers a missing price as well as a null one, while a price of 0 still
 * counts as offered.
 */
const ofereceNoTamanho = (sabor: PizzaDaLoja['sabores'][number], tamanhoId: string) => sabor.precos[tamanhoId] != null;

/**
 * Null both when no size is chosen and when the chosen id is no longer on the menu, so callers
 * handle the two alike.
 */
export function tamanhoEscolhido(cardapio: PizzaDaLoja, escolha: EscolhaDaPizza) {
  return cardapio.tamanhos.find((t) => t.id === escolha.tamanhoId) ?? null;
}

/** The flavours the chosen size offers, in the menu's order. */
export function saboresDoTamanho(cardapio: PizzaDaLoja, tamanhoId: string) {
  return cardapio.sabores.filter((s) => ofereceNoTamanho(s, tamanhoId));
}

/**
 * A new size keeps the flavours ticked first, up to its maximum. Flavours the
 * new size does not make go too: they would be neither listed nor priced, and
 * the store could not bake them.
 */
export function tocarTamanho(cardapio: PizzaDaLoja, escolha: EscolhaDaPizza, tamanhoId: string): EscolhaDaPizza {
  const tamanho = cardapio.tamanhos.find((t) => t.id === tamanhoId);
  // A size the menu does not know changes nothing, so the flavours already ticked survive.
  if (!tamanho) return escolha;
  // Filtering comes before the cut to the maximum. With a, b and c ticked and a new size that
  // takes two but does not make a, the result is b and c; cutting first would leave only b.
  const feitos = escolha.saborIds.filter((id) => {
    const sabor = cardapio.sabores.find((s) => s.id === id);
    return sabor !== undefined && ofereceNoTamanho(sabor, tamanhoId);
  });
  // The extras pass through the spread untouched, as they are not tied to a size here.
  return { ...escolha, tamanhoId, saborIds: feitos.slice(0, tamanho.maxSabores) };
}

export function tocarSabor(cardapio: PizzaDaLoja, escolha: EscolhaDaPizza, saborId: string): EscolhaDaPizza {
  // Removal is tested before the maximum, so a full pizza can still lose a flavour.
  if (escolha.saborIds.includes(saborId)) return { ...escolha, saborIds: escolha.saborIds.filter((id) => id !== saborId) };
  // Without a known size the maximum is 0, which refuses every new flavour.
  const maximo = tamanhoEscolhido(cardapio, escolha)?.maxSabores ?? 0;
  if (escolha.saborIds.length >= maximo) return escolha;
  return { ...escolha, saborIds: [...escolha.saborIds, saborId] };
}

/** Unticked flavours are off while the size's maximum is reached. */
export function saborDesativado(cardapio: PizzaDaLoja, escolha: EscolhaDaPizza, saborId: string): boolean {
  // Follows the same tests as tocarSabor, in the same order, so a flavour shown as enabled is one
  // whose tap has an effect. With no size chosen, 0 >= 0 turns them all off.
  if (escolha.saborIds.includes(saborId)) return false;
  return escolha.saborIds.length >= (tamanhoEscolhido(cardapio, escolha)?.maxSabores ?? 0);
}

/** Toppings add up; an edge or a crust replaces the one of its kind; a second tap on a chosen extra clears it. */
export function tocarExtra(cardapio: PizzaDaLoja, escolha: EscolhaDaPizza, extraId: string): EscolhaDaPizza {
  if (escolha.extraIds.includes(extraId)) return { ...escolha, extraIds: escolha.extraIds.filter((id) => id !== extraId) };
  const extra = cardapio.extras.find((e) => e.id === extraId);
  if (!extra) return escolha;
  // Gives undefined for an id that has left the menu; that matches no kind, so such an id is kept
  // by the filter below.
  const tipoDe = (id: string) => cardapio.extras.find((e) => e.id === id)?.tipo;
  // With an edge and a topping chosen, tapping another edge drops the first edge, keeps the
  // topping and puts the new edge last.
  const mantidos = extra.tipo === 'TOPPING' ? escolha.extraIds : escolha.extraIds.filter((id) => tipoDe(id) !== extra.tipo);
  return { ...escolha, extraIds: [...mantidos, extraId] };
}

export function extrasDoTipo(cardapio: PizzaDaLoja, tipo: TipoDeExtraDePizza): ExtraDePizza[] {
  return cardapio.extras.filter((e) => e.tipo === tipo);
}

/**
 * Zero cents reads as free instead of as an added amount.
 */
export const precoDoExtra = (precoCents: number) => (precoCents ? `+ ${dinheiro(precoCents)}` : 'Grátis');

/**
 * In cents. Flavours at 4000 and 4501 with an extra of 500 come to 4501 + 500 = 5001 under the
 * dearest-flavour rule, and to 4251 + 500 = 4751 under the mean, whose 4250.5 rounds up.
 */
export function totalDaPizza(cardapio: PizzaDaLoja, escolha: EscolhaDaPizza): number {
  return precoDaPizza(cardapio, escolha);
}

/**
 * Eight slices and a maximum of two give "8 fatias · até 2 sabores". A size with no slice count,
 * or 0, shows the flavours part alone.
 */
export function descricaoDoTamanho(tamanho: PizzaDaLoja['tamanhos'][number]): string {
  const partes = [
    tamanho.fatias ? `${tamanho.fatias} ${tamanho.fatias === 1 ? 'fatia' : 'fatias'}` : null,
    `até ${tamanho.maxSabores} ${tamanho.maxSabores === 1 ? 'sabor' : 'sabores'}`,
  ];
  return partes.filter((p): p is string => p !== null).join(' \u00B7 ');
}

/**
 * Any rule other than the dearest-flavour one gets the text about the mean, the same fallback
 * precoDosSabores uses to calculate.
 */
export const legendaDaRegra = (regra: string) =>
  regra === REGRA_DO_MAIS_CARO
    ? 'Com mais de um sabor, vale o preço do sabor mais caro.'
    : 'Com mais de um sabor, vale a média dos preços.';

/**
 * Asks for what is missing in the order it must be chosen, size and then flavour. Extras are
 * optional and never hold the button back.
 */
export function botaoDaPizza(cardapio: PizzaDaLoja, escolha: EscolhaDaPizza): { titulo: string; ativo: boolean } {
  if (!escolha.tamanhoId) return { titulo: 'Escolha o tamanho', ativo: false };
  if (escolha.saborIds.length === 0) return { titulo: 'Escolha um sabor', ativo: false };
  return { titulo: `Adicionar \u00B7 ${dinheiro(totalDaPizza(cardapio, escolha))}`, ativo: true };
}

/**
 * Meant for a choice that botaoDaPizza reports as active: a missing size would go out as an empty
 * id. No price travels with the item, and the note is left out altogether when there is nothing to
 * say.
 */
export function pedidoDaPizza(lojaId: string, escolha: EscolhaDaPizza, retirar: readonly string[]): AdicaoDePizza {
  const observacao = observacaoComRetirada(retirar);
  return {
    lojaId,
    item: {
      pizzaTamanhoId: escolha.tamanhoId ?? '',
      saborIds: escolha.saborIds,
      pizzaExtraIds: escolha.extraIds,
      ...(observacao ? { observacao } : {}),
    },
  };
}
