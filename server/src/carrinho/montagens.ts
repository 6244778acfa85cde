/*
 * Takes a customer-built pizza or lunchbox from request to cart row and back to a displayable
 * line. The conferir functions turn a request into a montagem or throw, and guardarMontagem stores
 * that montagem as JSON under a key shared by equal builds. On reading, lerMontagem parses the
 * JSON and the linha functions look its ids up in the menu they are handed. A choice that menu
 * lacks becomes a motivo on the line instead of an error, so one outdated line does not stop the
 * rest of the cart from loading.
 */
import type { EscolhaDaMarmita, MarmitaDaLinha, PizzaDaLinha } from '@/contratos/cardapios'
import { precoDaMarmita, precoDaPizza } from './precos'
import { ErroHttp } from '../apoio/erros'
import type { MarmitaDaLoja as MarmitaDoDia } from '@/contratos/loja'
import type { CardapioDePizza } from '../catalogo/cardapios'
import { novoId } from '../usuarios'
import { transacao, type Dados } from '../dados/index'
import { abrirEspacoParaLinha, ordemDaNovaLinha } from './limites'

/**
 * Pizzas and lunchboxes the customer builds: checked against the store's
 * menu when added, kept as the choices alone, and priced again from the
 * menu each time the cart is read, like product lines.
 */

export interface MontagemDePizza {
  tamanhoId: string
  saborIds: string[]
  extraIds: string[]
}

export interface MontagemDeMarmita {
  tamanhoId: string
  /**
   * Holds main dishes, extras and changes to plate items alike; the item's tipo in the menu tells
   * them apart, so it is not stored here.
   */
  escolhas: EscolhaDaMarmita[]
}

export type TipoDaMontagem = 'PIZZA' | 'MARMITA'

const recusar = (erro: string) => new ErroHttp(400, erro, 'MONTAGEM_INVALIDA')
const repetidos = (ids: readonly string[]) => new Set(ids).size !== ids.length
const sabores = (n: number) => (n === 1 ? '1 sabor' : `${n} sabores`)
const misturas = (n: number) => (n === 1 ? '1 mistura' : `${n} misturas`)
/**
 * The extra types a pizza takes at most one of. A type added here also needs adding to the loop in
 * conferirPizza, which is what applies the limit.
 */
const TITULO_DO_TIPO = { EDGE: 'borda', CRUST: 'massa' } as const

/**
 * The size is settled before the flavours because both the flavour limit and the price lookup
 * depend on it. The ids come back in the order they were sent, which is the order linhaDaPizza
 * later shows the flavours in.
 */
export function conferirPizza(
  cardapio: CardapioDePizza | null,
  pedido: { pizzaTamanhoId: string; saborIds: string[]; pizzaExtraIds: string[] },
): MontagemDePizza {
  if (!cardapio) throw recusar('Esta loja não monta pizzas.')
  const tamanho = cardapio.tamanhos.find((t) => t.id === pedido.pizzaTamanhoId)
  if (!tamanho) throw recusar('Este tamanho não está mais no cardápio. Escolha outro.')

  const { saborIds, pizzaExtraIds: extraIds } = pedido
  if (saborIds.length === 0) throw recusar('Escolha pelo menos 1 sabor.')
  // Repeats are refused before counting, so with a limit of 2, flavours a, a, b are answered as a
  // repeat and not as one too many.
  if (repetidos(saborIds)) throw recusar('Escolha cada sabor uma vez só.')
  if (saborIds.length > tamanho.maxSabores) {
    throw recusar(`A pizza ${tamanho.nome} leva até ${sabores(tamanho.maxSabores)}.`)
  }
  for (const id of saborIds) {
    const sabor = cardapio.sabores.find((s) => s.id === id)
    if (!sabor) throw recusar('Um dos sabores escolhidos não está no cardápio.')
    // The loose comparison catches a missing price as well as a null one, while a price of 0 still
    // passes.
    if (sabor.precos[tamanho.id] == null) throw recusar(`O sabor ${sabor.nome} não é feito no tamanho ${tamanho.nome}.`)
  }

  if (repetidos(extraIds)) throw recusar('Escolha cada adicional uma vez só.')
  const extras = extraIds.map((id) => {
    const extra = cardapio.extras.find((e) => e.id === id)
    if (!extra) throw recusar('Um dos adicionais escolhidos não está no cardápio.')
    return extra
  })
  // Extras of other types have no limit on how many, only the rule against repeats above.
  for (const tipo of ['EDGE', 'CRUST'] as const) {
    if (extras.filter((e) => e.tipo === tipo).length > 1) throw recusar(`Escolha só uma ${TITULO_DO_TIPO[tipo]}.`)
  }
  return { tamanhoId: tamanho.id, saborIds, extraIds }
}

/**
 * The menu passed in holds a single day's items, and marmitaDoDia gives null when the kitchen does
 * not cook that day. An item served only on another weekday is therefore refused as not on the
 * menu.
 */
export function conferirMarmita(
  cardapio: MarmitaDoDia | null,
  pedido: { marmitaTamanhoId: string; marmita: EscolhaDaMarmita[] },
): MontagemDeMarmita {
  if (!cardapio) throw recusar('Esta loja não tem marmita no cardápio de hoje.')
  const tamanho = cardapio.tamanhos.find((t) => t.id === pedido.marmitaTamanhoId)
  if (!tamanho) throw recusar('Este tamanho não está mais no cardápio. Escolha outro.')

  const escolhas = pedido.marmita
  if (repetidos(escolhas.map((e) => e.itemId))) throw recusar('Cada item da marmita vai uma vez só.')
  let quantasMisturas = 0
  for (const { itemId, ajuste } of escolhas) {
    const item = cardapio.itens.find((i) => i.id === itemId)
    if (!item) throw recusar('Um dos itens escolhidos não está no cardápio de hoje.')
    // This check and the next tie ajuste to the item's tipo: plate items carry an adjustment,
    // everything else carries ESCOLHIDO. linhaDaMarmita relies on it, since it prices exactly the
    // items marked ESCOLHIDO.
    if (item.tipo === 'NO_PRATO' && ajuste === 'ESCOLHIDO') {
      throw recusar(`${item.nome} já vem no prato: peça sem, pouco ou mais.`)
    }
    if (item.tipo !== 'NO_PRATO' && ajuste !== 'ESCOLHIDO') {
      throw recusar(`Só os itens do prato vão sem, com pouco ou com mais; ${item.nome} não é um deles.`)
    }
    if (item.tipo === 'MISTURA') quantasMisturas++
  }
  // Only main dishes count towards the size's limit. Extras have no cap here, and a plate item may
  // be left out of the request altogether.
  if (quantasMisturas === 0) throw recusar('Escolha pelo menos 1 mistura.')
  if (quantasMisturas > tamanho.maxMisturas) {
    throw recusar(`A marmita ${tamanho.nome} leva até ${misturas(tamanho.maxMisturas)}.`)
  }
  return { tamanhoId: tamanho.id, escolhas }
}

/** Equal for the same pizza or lunchbox whatever order the taps came in, so such lines add up. */
export function chaveDaMontagem(
  tipo: TipoDaMontagem,
  montagem: MontagemDePizza | MontagemDeMarmita,
  observacao: string | null,
): string {
  // Sorts a copy, because sort works in place and the montagem itself is stored in tap order.
  const ordenar = (ids: string[]) => [...ids].sort()
  // Only a pizza has saborIds, so its presence picks the shape. Each lunchbox choice joins id and
  // ajuste, so the same item with another adjustment gives another key.
  const partes =
    'saborIds' in montagem
      ? [montagem.tamanhoId, ordenar(montagem.saborIds), ordenar(montagem.extraIds)]
      : [montagem.tamanhoId, ordenar(montagem.escolhas.map((e) => `${e.itemId}:${e.ajuste}`))]
  // Size t1 with flavours b and a, no extras and no note gives ["PIZZA","t1",["a","b"],[],null].
  // The note is part of the key, so the same pizza with a different note stays on its own line.
  return JSON.stringify([tipo, ...partes, observacao])
}

export interface LinhaMontada {
  nome: string
  /**
   * Price of one unit with its extras already in it; the caller multiplies by the count.
   */
  precoCents: number
  /**
   * Shown beside the line, not added to precoCents again. Empty for a lunchbox, whose dishes go in
   * marmita.linhas.
   */
  complementos: { id: string; nome: string; precoCents: number }[]
  pizza?: PizzaDaLinha
  marmita?: MarmitaDaLinha
  /** Why the line cannot be ordered as it is, when the menu changed since. */
  motivo: string | null
}

const MENU_MUDOU = 'Uma opção escolhida acabou'

export function linhaDaPizza(cardapio: CardapioDePizza | null, m: MontagemDePizza): LinhaMontada {
  const tamanho = cardapio?.tamanhos.find((t) => t.id === m.tamanhoId)
  // Without the size there is no price to look up, so the line comes back at 0 with a motivo.
  if (!cardapio || !tamanho) {
    return { nome: 'Pizza', precoCents: 0, complementos: [], pizza: { tamanho: '', sabores: [] }, motivo: MENU_MUDOU }
  }
  // Missing ids stay as undefined here so that faltou can see them; the flatMap calls below drop
  // them from what is shown.
  const sabores = m.saborIds.map((id) => cardapio.sabores.find((s) => s.id === id))
  const extras = m.extraIds.map((id) => cardapio.extras.find((e) => e.id === id))
  // A flavour still on the menu but no longer priced for this size counts as missing, matching the
  // check in conferirPizza.
  const faltou = sabores.some((s) => !s || s.precos[tamanho.id] == null) || extras.some((e) => !e)
  // precoDaPizza counts a missing flavour or extra as 0, so the price has to be read together with
  // motivo.
  return {
    nome: `Pizza ${tamanho.nome}`,
    precoCents: precoDaPizza(cardapio, { tamanhoId: tamanho.id, saborIds: m.saborIds, extraIds: m.extraIds }),
    complementos: extras.flatMap((e) => (e ? [{ id: e.id, nome: e.nome, precoCents: e.precoCents }] : [])),
    pizza: { tamanho: tamanho.nome, sabores: sabores.flatMap((s) => (s ? [{ nome: s.nome }] : [])) },
    motivo: faltou ? MENU_MUDOU : null,
  }
}

export function linhaDaMarmita(cardapio: MarmitaDoDia | null, m: MontagemDeMarmita): LinhaMontada {
  const tamanho = cardapio?.tamanhos.find((t) => t.id === m.tamanhoId)
  if (!cardapio || !tamanho) {
    return { nome: 'Marmita', precoCents: 0, complementos: [], marmita: { linhas: [] }, motivo: 'Sem marmita no cardápio de hoje' }
  }
  // item is undefined when the given menu lacks the id. Comparing the length of itens with that of
  // achados at the end reveals any such gap.
  const itens = m.escolhas.map((e) => ({ ...e, item: cardapio.itens.find((i) => i.id === e.itemId) }))
  const achados = itens.flatMap(({ ajuste, item }) => (item ? [{ ajuste, item }] : []))
  // The plate as it is served: main dishes, then what changes on the plate, then the extras.
  const linhas = [
    ...achados.filter(({ item }) => item.tipo === 'MISTURA').map(({ item }) => ({ grupo: 'Mistura', nome: item.nome })),
    ...achados
      .filter(({ item }) => item.tipo === 'NO_PRATO')
      .map(({ ajuste, item }) => ({ grupo: item.grupo ?? 'No prato', nome: `${ajuste} ${item.nome}` })),
    ...achados.filter(({ item }) => item.tipo === 'EXTRA').map(({ item }) => ({ grupo: 'Extra', nome: item.nome })),
  ]
  // A size at 1800 cents with a chosen extra at 400 comes to 2200; a plate item in the same build
  // is filtered out here and adds nothing.
  const escolhidos = achados.filter(({ ajuste }) => ajuste === 'ESCOLHIDO').map(({ item }) => item.id)
  return {
    nome: `Marmita ${tamanho.nome}`,
    precoCents: precoDaMarmita(cardapio, { tamanhoId: tamanho.id, escolhidos }),
    complementos: [],
    marmita: { linhas },
    motivo: achados.length === itens.length ? null : 'O cardápio de hoje mudou',
  }
}

/**
 * Empty, null or malformed JSON all give null. The cast checks nothing at run time, so T has to
 * match the shape stored for the line's tipo.
 */
export function lerMontagem<T>(json: string | null): T | null {
  if (!json) return null
  try {
    return JSON.parse(json) as T
  } catch {
    return null
  }
}

/**
 * Puts a built line in the user's cart of the store; the same build again
 * adds to the line's count, up to `maximo`.
 */
export async function guardarMontagem(
  dados: Dados,
  l: {
    usuarioId: string
    lojaId: string
    tipo: TipoDaMontagem
    montagem: MontagemDePizza | MontagemDeMarmita
    quantidade: number
    observacao: string | null
    maximo: number
    agora: Date
  },
): Promise<void> {
  const chave = chaveDaMontagem(l.tipo, l.montagem, l.observacao)
  await transacao(dados, async (trx) => {
    // Has to come first in the transaction: it takes the user's cart lock, so the search for an
    // equal line and the new line's ordem are not overtaken by another add.
    const carrinhoId = await abrirEspacoParaLinha(trx, l.usuarioId, l.lojaId, chave, l.agora)
    const igual = await trx
      .selectFrom('itens_do_carrinho')
      .select(['id', 'quantidade'])
      .where('carrinho_id', '=', carrinhoId)
      .where('chave', '=', chave)
      .executeTakeFirst()
    if (igual) {
      const total = igual.quantidade + l.quantidade
      // With 8 in the cart and a maximo of 10, adding 3 makes 11 and is refused whole; the count
      // is not trimmed to fit.
      if (total > l.maximo) {
        throw new ErroHttp(409, `Sua sacola já tem ${igual.quantidade} deste item; o máximo é ${l.maximo}.`, 'LIMITE_DE_QUANTIDADE')
      }
      await trx.updateTable('itens_do_carrinho').set({ quantidade: total }).where('id', '=', igual.id).execute()
      return
    }
    // The null produto_id is what montarCarrinho goes by to treat the row as a built line, and
    // tipo then tells it which menu to use.
    await trx
      .insertInto('itens_do_carrinho')
      .values({
        id: novoId(),
        carrinho_id: carrinhoId,
        tipo: l.tipo,
        produto_id: null,
        quantidade: l.quantidade,
        observacao: l.observacao,
        montagem: JSON.stringify(l.montagem),
        chave,
        criado_em: l.agora.toISOString(),
        ordem: await ordemDaNovaLinha(trx, carrinhoId),
      })
      .execute()
  })
}
