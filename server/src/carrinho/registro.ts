/*
 * Builds the cart a user sees from the stored lines, without writing anything. One query brings
 * the sorted rows, store states and options are then loaded in bulk, and a single pass groups the
 * rows by cart while pricing them. Product lines go through totalDaLinha, and built ones through
 * linhaDaPizza or linhaDaMarmita. A line that cannot be ordered now stays in the cart with its
 * reason, and still counts in the subtotal and the item count.
 */
import type { Carrinho, CarrinhoDaLoja, ItemDoCarrinho } from '@/contratos/carrinho'
import { lerCardapio, marmitaDoDia, type CardapioDeMarmita, type CardapioDePizza } from '../catalogo/cardapios'
import { situacoesDasLojas } from '../catalogo/lojas'
import { precoPorPeso } from '../catalogo/produtos'
import { porLotes } from '../dados/catalogo'
import type { Dados } from '../dados/index'
import { lerMontagem, linhaDaMarmita, linhaDaPizza, type LinhaMontada, type MontagemDeMarmita, type MontagemDePizza } from './montagens'

export type { Carrinho, CarrinhoDaLoja, ItemDoCarrinho }

/** Total of one line: the weight or unit price plus the options, times the count. */
export function totalDaLinha(l: { precoCents: number; porPeso: boolean; gramas: number | null; opcoesCents: number; quantidade: number }) {
  // A weight product without grams, or with 0, falls back to the plain price.
  const base = l.porPeso && l.gramas ? precoPorPeso(l.precoCents, l.gramas) : l.precoCents
  // Options are added after the weight price, so they do not grow with the grams, but they do
  // repeat per unit: 1000 plus 300 in options, times 2, is 2600.
  return (base + l.opcoesCents) * l.quantidade
}

/**
 * Broken JSON or anything but an array reads as no options, and entries that are not strings are
 * dropped: ["a",1] gives just a.
 */
const lerIds = (json: string): string[] => {
  try {
    const valor: unknown = JSON.parse(json)
    return Array.isArray(valor) ? valor.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

/** The user's lines with their store and product, stores and lines in the order they came in. */
function linhasDoCarrinho(dados: Dados, usuarioId: string) {
  // The inner join on lines leaves out carts that have none. The left join keeps built lines,
  // which have no product, and the second where then drops PRODUTO lines whose product is gone.
  // The id columns break ties in ordem, so the order stays the same between reads.
  return dados
    .selectFrom('carrinhos as c')
    .innerJoin('lojas as l', 'l.id', 'c.loja_id')
    .innerJoin('itens_do_carrinho as i', 'i.carrinho_id', 'c.id')
    .leftJoin('produtos as p', 'p.id', 'i.produto_id')
    .select([
      'c.id as carrinho_id',
      'c.loja_id',
      'l.nome as loja_nome',
      'l.pedido_minimo_cents',
      'l.ativa as loja_ativa',
      'l.pizza as loja_pizza',
      'l.marmita as loja_marmita',
      'i.id',
      'i.tipo',
      'i.montagem',
      'i.produto_id',
      'i.quantidade',
      'i.gramas',
      'i.observacao',
      'i.opcoes',
      'p.nome',
      'p.imagem_url',
      'p.preco_cents',
      'p.por_peso',
      'p.disponivel',
    ])
    .where('c.usuario_id', '=', usuarioId)
    .where((eb) => eb.or([eb('i.tipo', '<>', 'PRODUTO'), eb('p.id', 'is not', null)]))
    .orderBy('c.ordem')
    .orderBy('c.id')
    .orderBy('i.ordem')
    .orderBy('i.id')
    .execute()
}

/**
 * Derived from the query, so a column added to its select shows up here by itself.
 */
type LinhaDoItem = Awaited<ReturnType<typeof linhasDoCarrinho>>[number]

/**
 * The user's whole cart, priced from the catalogue as it is now: a price
 * change shows up in the bag before checkout, never after.
 */
export async function montarCarrinho(dados: Dados, usuarioId: string, agora: Date): Promise<Carrinho> {
  const linhas = await linhasDoCarrinho(dados, usuarioId)

  const situacoes = await situacoesDasLojas(dados, [...new Set(linhas.map((l) => l.loja_id))], agora)
  const todasAsOpcoes = [...new Set(linhas.flatMap((l) => lerIds(l.opcoes)))]
  // A full bag may name more options than one statement takes parameters.
  const opcoes = await porLotes(todasAsOpcoes, (lote) =>
    dados
      .selectFrom('opcoes as o')
      .innerJoin('grupos_de_opcoes as g', 'g.id', 'o.grupo_id')
      .select(['o.id', 'o.nome', 'o.preco_cents', 'g.produto_id'])
      .where('o.id', 'in', lote)
      .execute(),
  )
  // Looking up by id lets each line list its options in its own stored order, whatever order the
  // batches return them in.
  const opcaoPorId = new Map(opcoes.map((o) => [o.id, o]))

  // Read once per store: a lunchbox is priced from today's menu.
  const cardapios = new Map<string, { pizza: CardapioDePizza | null; marmita: ReturnType<typeof marmitaDoDia> }>()
  const cardapioDa = (l: LinhaDoItem) => {
    let c = cardapios.get(l.loja_id)
    // Even a store with no menus gets an object cached, so this is true only on the store's first
    // built line.
    if (!c) {
      c = {
        pizza: lerCardapio<CardapioDePizza>(l.loja_pizza),
        marmita: marmitaDoDia(lerCardapio<CardapioDeMarmita>(l.loja_marmita), agora),
      }
      cardapios.set(l.loja_id, c)
    }
    return c
  }
  const montada = (l: LinhaDoItem): LinhaMontada => {
    const cardapio = cardapioDa(l)
    if (l.tipo === 'PIZZA') {
      const m = lerMontagem<MontagemDePizza>(l.montagem)
      // An unreadable montagem is passed with a null menu, which sends linhaDaPizza down its early
      // return: price 0 and a motivo. The empty montagem only fills the parameter.
      return linhaDaPizza(m ? cardapio.pizza : null, m ?? { tamanhoId: '', saborIds: [], extraIds: [] })
    }
    // Every built tipo other than PIZZA is read as a lunchbox, so a new kind needs its own branch
    // above.
    const m = lerMontagem<MontagemDeMarmita>(l.montagem)
    return linhaDaMarmita(m ? cardapio.marmita : null, m ?? { tamanhoId: '', escolhas: [] })
  }

  // A Map keeps insertion order, so the query's store order carries through to the result without
  // sorting again.
  const porCarrinho = new Map<string, CarrinhoDaLoja>()
  let quantidadeDeItens = 0
  for (const l of linhas) {
    let carrinho = porCarrinho.get(l.carrinho_id)
    if (!carrinho) {
      carrinho = {
        id: l.carrinho_id,
        lojaId: l.loja_id,
        loja: { nome: l.loja_nome, pedidoMinimoCents: l.pedido_minimo_cents },
        itens: [],
        subtotalCents: 0,
        temIndisponivel: false,
      }
      porCarrinho.set(l.carrinho_id, carrinho)
    }

    // A store missing from situacoes counts as closed. This reason takes precedence over the
    // line's own, since nothing from the store can be ordered anyway.
    const motivoDaLoja =
      l.loja_ativa !== 1 ? 'Loja indisponível' : !situacoes.get(l.loja_id)?.aberta ? 'Loja fechada agora' : null

    if (l.produto_id === null) {
      const linha = montada(l)
      const motivoDaLinha = motivoDaLoja ?? linha.motivo
      const item: ItemDoCarrinho = {
        id: l.id,
        produtoId: '',
        nome: linha.nome,
        imagemUrl: null,
        quantidade: l.quantidade,
        totalCents: linha.precoCents * l.quantidade,
        complementos: linha.complementos,
        ...(linha.pizza ? { pizza: linha.pizza } : {}),
        ...(linha.marmita ? { marmita: linha.marmita } : {}),
        ...(l.observacao ? { observacao: l.observacao } : {}),
        indisponivel: motivoDaLinha !== null,
        ...(motivoDaLinha ? { motivoIndisponivel: motivoDaLinha } : {}),
      }
      carrinho.itens.push(item)
      carrinho.subtotalCents += item.totalCents
      carrinho.temIndisponivel ||= item.indisponivel
      quantidadeDeItens += item.quantidade
      continue
    }

    const ids = lerIds(l.opcoes)
    // An option counts only while it still belongs to this line's product. With 3 ids stored and 2
    // found, the line is priced with the 2, and the difference in length sets the motivo below.
    const opcoes = ids.flatMap((id) => {
      const o = opcaoPorId.get(id)
      return o && o.produto_id === l.produto_id ? [o] : []
    })
    const porPeso = l.por_peso === 1
    // Only the first reason that applies is shown: store, then product, then options.
    const motivo =
      motivoDaLoja !== null
        ? motivoDaLoja
        : l.disponivel !== 1
            ? 'Produto esgotado'
            : opcoes.length !== ids.length
              ? 'Uma opção escolhida acabou'
              : null

    // The left join makes the product columns nullable, hence the fallbacks for name and price.
    // gramas, observacao and motivoIndisponivel are left out entirely when they have no value.
    const item: ItemDoCarrinho = {
      id: l.id,
      produtoId: l.produto_id,
      nome: l.nome ?? '',
      imagemUrl: l.imagem_url,
      quantidade: l.quantidade,
      totalCents: totalDaLinha({
        precoCents: l.preco_cents ?? 0,
        porPeso,
        gramas: l.gramas,
        opcoesCents: opcoes.reduce((soma, o) => soma + o.preco_cents, 0),
        quantidade: l.quantidade,
      }),
      ...(porPeso && l.gramas ? { gramas: l.gramas } : {}),
      complementos: opcoes.map((o) => ({ id: o.id, nome: o.nome, precoCents: o.preco_cents })),
      ...(l.observacao ? { observacao: l.observacao } : {}),
      indisponivel: motivo !== null,
      ...(motivo ? { motivoIndisponivel: motivo } : {}),
    }
    carrinho.itens.push(item)
    carrinho.subtotalCents += item.totalCents
    // Once one line is unavailable the flag stays true for the whole store cart.
    carrinho.temIndisponivel ||= item.indisponivel
    // Counts units, not lines: a line of 3 and a line of 1 make 4.
    quantidadeDeItens += item.quantidade
  }

  // A user without lines gets a count of 0 and an empty list.
  return { quantidadeDeItens, carrinhos: [...porCarrinho.values()] }
}
