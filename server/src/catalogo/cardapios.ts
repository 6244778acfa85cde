import type { ItemDeMarmita, MarmitaDaLoja, PizzaDaLoja, TamanhoDeMarmita } from '@/contratos/loja'
import { horaLocal } from './horario'

export type { ItemDeMarmita }

/** The pizza menu exactly as the store record carries it. */
export type CardapioDePizza = PizzaDaLoja

/** As stored: the sizes and one menu per weekday the kitchen cooks. */
export interface CardapioDeMarmita {
  tamanhos: TamanhoDeMarmita[]
  dias: { diaDaSemana: number; itens: ItemDeMarmita[] }[]
}

const DIAS = [
  { dia: 'DOMINGO', nome: 'Domingo' },
  { dia: 'SEGUNDA', nome: 'Segunda' },
  { dia: 'TERCA', nome: 'Terça' },
  { dia: 'QUARTA', nome: 'Quarta' },
  { dia: 'QUINTA', nome: 'Quinta' },
  { dia: 'SEXTA', nome: 'Sexta' },
  { dia: 'SABADO', nome: 'Sábado' },
]

export function lerCardapio<T>(json: string | null): T | null {
  if (!json) return null
  try {
    return JSON.parse(json) as T
  } catch {
    return null
  }
}

/**
 * Today's lunchbox menu with the week beside it, or null on a day the
 * kitchen does not cook: the store page then offers no lunchbox.
 */
export function marmitaDoDia(cardapio: CardapioDeMarmita | null, agora: Date): MarmitaDaLoja | null {
  if (!cardapio) return null
  const { dia } = horaLocal(agora)
  const hoje = cardapio.dias.find((d) => d.diaDaSemana === dia)
  if (!hoje) return null
  return {
    tamanhos: cardapio.tamanhos,
    itens: hoje.itens,
    semana: cardapio.dias.map((d) => ({
      ...DIAS[d.diaDaSemana],
      hoje: d.diaDaSemana === dia,
      itens: d.itens.map(({ tipo, nome }) => ({ tipo, nome })),
    })),
  }
}
