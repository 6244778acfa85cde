/*
 * Rebuilds a bag from a finished order inside one transaction. The order and the store are checked
 * first, and a failure there ends everything; then each stored line is sent through the same
 * checks a new bag line meets. Lines take one of two paths: pizzas and lunchboxes are reassembled
 * from their saved choices, other products are added by id. A refused line is collected by name,
 * and the answer carries the new bag together with those names.
 */
import type { PedidoDeNovo } from '@/contratos/pedidos'
import type { Selectable } from 'kysely'
import { ErroHttp } from '../apoio/erros'
import { adicionarProduto, conferirLojaAberta, MAXIMO_POR_LINHA } from '../carrinho/itens'
import {
  conferirMarmita,
  conferirPizza,
  guardarMontagem,
  lerMontagem,
  type MontagemDeMarmita,
  type MontagemDePizza,
} from '../carrinho/montagens'
import { montarCarrinho } from '../carrinho/registro'
import { lerCardapio, marmitaDoDia, type CardapioDeMarmita, type CardapioDePizza } from '../catalogo/cardapios'
import { LOJA_NAO_ENCONTRADA } from '../catalogo/lojas'
import { transacao, type Dados } from '../dados/index'
import { comPontoDeSalvamento } from '../dados/pedidos'
import type { ItensDosPedidos } from '../dados/tabelas'
import { lojaDoPedido, type LojaDoPedido } from './checkout'
import { pedidoDoUsuario } from './registro'
import { estaAtivo } from './status'

export const NADA_DISPONIVEL = 'Nenhum item deste pedido está à venda agora.'
export const AINDA_EM_ANDAMENTO = 'Este pedido ainda está em andamento.'

/** "Ficou de fora: Coxinha." or "Ficaram de fora: Coxinha e Suco." */
export function mensagemDosDeixados(nomes: readonly string[]): string | undefined {
  // No names gives no message, and the caller then leaves the member out of its answer.
  if (nomes.length === 0) return undefined
  // Three names read "Coxinha, Pastel e Suco": the slice joins all but the last with commas, and
  // the last follows " e ".
  const lista = nomes.length === 1 ? nomes[0] : `${nomes.slice(0, -1).join(', ')} e ${nomes[nomes.length - 1]}`
  return `${nomes.length === 1 ? 'Ficou de fora' : 'Ficaram de fora'}, porque não está mais à venda: ${lista}.`
}

/**
 * Takes only the ids out of a line's stored options; the stored names and anything without a text
 * id are dropped. Text that doesn't parse, or isn't a list, gives no ids, so the product is then
 * tried without options.
 */
function idsDasOpcoes(json: string): string[] {
  try {
    const valor: unknown = JSON.parse(json)
    return Array.isArray(valor)
      ? valor.flatMap((c) => (c && typeof c === 'object' && typeof (c as { id?: unknown }).id === 'string' ? [(c as { id: string }).id] : []))
      : []
  } catch {
    return []
  }
}

/**
 * Puts a finished order's lines back into that store's bag, each checked
 * and priced as a new line would be today. A line the store no longer
 * sells (or whose choices changed) is left out and named; if none is left
 * nothing is written. A closed store refuses the whole.
 */
export async function pedirDeNovo(dados: Dados, usuarioId: string, pedidoId: string, agora: Date): Promise<PedidoDeNovo> {
  return transacao(dados, async (trx): Promise<PedidoDeNovo> => {
    const pedido = await pedidoDoUsuario(trx, usuarioId, pedidoId)
    if (estaAtivo(pedido.status)) throw new ErroHttp(409, AINDA_EM_ANDAMENTO, 'PEDIDO_EM_ANDAMENTO')
    const loja = await lojaDoPedido(trx, pedido.loja_id)
    if (!loja) throw LOJA_NAO_ENCONTRADA
    await conferirLojaAberta(trx, loja, agora)

    // Read in the order's own sequence, so the names left out are listed in that sequence too.
    const linhas = await trx
      .selectFrom('itens_dos_pedidos')
      .select(['tipo', 'produto_id', 'nome', 'quantidade', 'gramas', 'observacao', 'complementos', 'montagem'])
      .where('pedido_id', '=', pedido.id)
      .orderBy('ordem')
      .execute()

    const deixados: string[] = []
    for (const l of linhas) {
      try {
        // Each line on its own savepoint: one that fails halfway leaves nothing behind.
        await comPontoDeSalvamento(trx, () => repetirLinha(trx, usuarioId, loja, l, agora))
      } catch (erro) {
        // An ErroHttp means this line was refused and the loop goes on. Anything else is a real
        // failure and is thrown again, which undoes the lines already added along with the
        // transaction.
        if (!(erro instanceof ErroHttp)) throw erro
        if (!deixados.includes(l.nome)) deixados.push(l.nome)
      }
    }
    if (deixados.length === linhas.length) throw new ErroHttp(409, NADA_DISPONIVEL, 'NADA_DISPONIVEL')

    const mensagem = mensagemDosDeixados(deixados)
    // The bag is read through the same transaction, so it already shows the lines just added.
    return {
      carrinho: await montarCarrinho(trx, usuarioId, agora),
      lojaId: loja.id,
      deixadosDeFora: deixados,
      ...(mensagem ? { mensagem } : {}),
    }
  })
}

type LinhaParaRepetir = Pick<
  Selectable<ItensDosPedidos>,
  'tipo' | 'produto_id' | 'nome' | 'quantidade' | 'gramas' | 'observacao' | 'complementos' | 'montagem'
>

/**
 * It has to be an ErroHttp: the loop above then counts the line as left out instead of giving up
 * on the whole order.
 */
const SEM_MONTAGEM = new ErroHttp(409, 'Esta linha não pode ser repetida.', 'NAO_REPETIVEL')

async function repetirLinha(trx: Dados, usuarioId: string, loja: LojaDoPedido, l: LinhaParaRepetir, agora: Date): Promise<void> {
  const observacao = l.observacao || null
  // The saved assembly supplies only the choices; the menu they are checked against is the store's
  // present one, and what gets stored is the result of that check. For a lunchbox it is the menu
  // of the day of agora, so a choice from another day's menu can fail.
  if (l.tipo === 'PIZZA' || l.tipo === 'MARMITA') {
    const montagem =
      l.tipo === 'PIZZA'
        ? (() => {
            const m = lerMontagem<MontagemDePizza>(l.montagem)
            if (!m) throw SEM_MONTAGEM
            return conferirPizza(lerCardapio<CardapioDePizza>(loja.pizza), {
              pizzaTamanhoId: m.tamanhoId,
              saborIds: m.saborIds,
              pizzaExtraIds: m.extraIds,
            })
          })()
        : (() => {
            const m = lerMontagem<MontagemDeMarmita>(l.montagem)
            if (!m) throw SEM_MONTAGEM
            return conferirMarmita(marmitaDoDia(lerCardapio<CardapioDeMarmita>(loja.marmita), agora), {
              marmitaTamanhoId: m.tamanhoId,
              marmita: m.escolhas,
            })
          })()
    await guardarMontagem(trx, {
      usuarioId,
      lojaId: loja.id,
      tipo: l.tipo,
      montagem,
      quantidade: l.quantidade,
      observacao,
      maximo: MAXIMO_POR_LINHA,
      agora,
    })
    return
  }
  // A plain line is found again by its product id alone, so one stored without an id can't be
  // repeated.
  if (!l.produto_id) throw SEM_MONTAGEM
  await adicionarProduto(
    trx,
    usuarioId,
    loja,
    {
      produtoId: l.produto_id,
      quantidade: l.quantidade,
      ...(l.gramas !== null ? { gramas: l.gramas } : {}),
      ...(observacao ? { observacao } : {}),
      opcaoIds: idsDasOpcoes(l.complementos),
    },
    agora,
  )
}
