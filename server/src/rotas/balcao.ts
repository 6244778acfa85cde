import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { ErroHttp } from '../apoio/erros'
import { criarLimitador } from '../apoio/limitador'
import { transacao, travar } from '../dados/index'
import { tokenDaRequisicao } from '../apoio/sessao'
import { lerConsulta, lerCorpo, lerParametros } from '../apoio/validacao'
import { entrarNaLoja, exigirLoja, sairDaLoja, sincronizarAcessos } from '../balcao/acesso'
import { diaDaLoja, marcarEsgotado, pausarLoja, produtosDaLoja, totaisDeHoje } from '../balcao/dia'
import { confirmarPagamento, estornarPagamento, pedidoDaLoja, pedidosDaLoja, registroNoBalcao, separarItem } from '../balcao/pedidos'
import { nomeDaLoja } from '../catalogo/lojas'
import { definirMesaDaLoja } from '../balcao/mesa'
import { mudarStatus } from '../pedidos/status'
import type { StatusDoPedido } from '@/contratos/pedidos'
import {
  corpoDaEntradaNoBalcao,
  corpoDaMesa,
  corpoDaPausa,
  corpoDaRecusa,
  corpoDaTroca,
  corpoDoEsgotado,
} from '../../../contratos/balcao'

/** The store side: a store's staff move their own orders. Apart from the customer's API. */
export const PREFIXO_DO_BALCAO = '/api/loja/v1'

const id = z.string().min(1).max(120)
const parametrosDoPedido = z.object({ id })
const parametrosDoItem = z.object({ id, itemId: id })
const consultaDaLista = z.object({ ativos: z.enum(['0', '1']).optional() })
const parametrosDoProduto = z.object({ id })

/** Wrong access codes allowed before a wait. */
export const LIMITES_DO_BALCAO = {
  errosPorPar: 10,
  errosPorLoja: 100,
  errosPorEndereco: 30,
  janelaMs: 15 * 60_000,
  janelaDaLojaMs: 60 * 60_000,
}

const MUITAS_TENTATIVAS = new ErroHttp(429, 'Muitas tentativas. Espere alguns minutos.', 'MUITAS_TENTATIVAS')

/** What each plain action button of the desk does to the status. */
const ACOES: Record<string, StatusDoPedido> = {
  aceitar: 'ACCEPTED',
  preparar: 'PREPARING',
  pronto: 'READY',
  // For stores that deliver by themselves, and for pickup at the counter.
  despachar: 'OUT_FOR_DELIVERY',
  entregar: 'DELIVERED',
}

export default async function rotasDoBalcao(app: FastifyInstance) {
  const { dados } = app
  await sincronizarAcessos(dados, app.configuracao.codigosDasLojas, app.agora())

  // Store ids are public, so wrong codes count per store and address
  // together: nobody else's guesses hold back the staff's own code. Past
  // the store's slower overall limit only addresses that never failed on
  // it may still try; an address guessing across many stores stops for all of them.
  const limitador = (tipo: string, maximo: number, janelaMs: number) =>
    criarLimitador({ dados, tipo, maximo, janelaMs, agora: app.agora })
  const errosDoPar = limitador('balcao-par', LIMITES_DO_BALCAO.errosPorPar, LIMITES_DO_BALCAO.janelaMs)
  const errosDaLoja = limitador('balcao-loja', LIMITES_DO_BALCAO.errosPorLoja, LIMITES_DO_BALCAO.janelaDaLojaMs)
  const errosDoEndereco = limitador('balcao-endereco', LIMITES_DO_BALCAO.errosPorEndereco, LIMITES_DO_BALCAO.janelaMs)

  app.post('/entrar', async (request) => {
    const { lojaId, codigo } = lerCorpo(request, corpoDaEntradaNoBalcao)
    const par = `${lojaId} ${request.ip}`
    // Checked and counted under the address's and the store's locks (in
    // that order, always), so guesses sent in parallel are judged one after
    // another. A refusal is returned, not thrown, so the failure it counts is kept.
    const desfecho = await transacao(dados, async (trx) => {
      await travar(trx, `balcao-endereco:${request.ip}`)
      await travar(trx, `balcao-loja:${lojaId}`)
      const jaErrou = (await errosDoPar.contar(par, trx)).quantidade > 0
      if (
        (await errosDoPar.excedido(par, trx)) ||
        (await errosDoEndereco.excedido(request.ip, trx)) ||
        (jaErrou && (await errosDaLoja.excedido(lojaId, trx)))
      ) {
        return { erro: MUITAS_TENTATIVAS as unknown }
      }
      try {
        const token = await entrarNaLoja(trx, lojaId, codigo, app.agora())
        await errosDoPar.esquecer(par, trx)
        return { token }
      } catch (erro) {
        await errosDoPar.registrar(par, trx)
        await errosDaLoja.registrar(lojaId, trx)
        await errosDoEndereco.registrar(request.ip, trx)
        return { erro }
      }
    })
    if ('erro' in desfecho) throw desfecho.erro
    const nome = await nomeDaLoja(dados, lojaId)
    return { token: desfecho.token, loja: { id: lojaId, nome } }
  })

  app.post('/sair', async (request) => {
    await exigirLoja(request)
    await sairDaLoja(dados, tokenDaRequisicao(request)!, app.agora())
    return { ok: true }
  })

  app.get('/pedidos', async (request) => {
    const lojaId = await exigirLoja(request)
    const { ativos } = lerConsulta(request, consultaDaLista)
    return { pedidos: await pedidosDaLoja(dados, lojaId, ativos === '1') }
  })

  app.get('/pedidos/:id', async (request) => {
    const lojaId = await exigirLoja(request)
    const { id: pedidoId } = lerParametros(request, parametrosDoPedido)
    return registroNoBalcao(dados, await pedidoDaLoja(dados, lojaId, pedidoId))
  })

  for (const [acao, para] of Object.entries(ACOES)) {
    app.post(`/pedidos/:id/${acao}`, async (request) => {
      const lojaId = await exigirLoja(request)
      const { id: pedidoId } = lerParametros(request, parametrosDoPedido)
      await pedidoDaLoja(dados, lojaId, pedidoId)
      await mudarStatus(dados, { pedidoId, para, ator: 'LOJA', agora: app.agora() })
      return registroNoBalcao(dados, await pedidoDaLoja(dados, lojaId, pedidoId))
    })
  }

  app.post('/pedidos/:id/recusar', async (request) => {
    const lojaId = await exigirLoja(request)
    const { id: pedidoId } = lerParametros(request, parametrosDoPedido)
    const { motivo } = lerCorpo(request, corpoDaRecusa)
    await pedidoDaLoja(dados, lojaId, pedidoId)
    await mudarStatus(dados, { pedidoId, para: 'REJECTED', ator: 'LOJA', agora: app.agora(), motivo })
    return registroNoBalcao(dados, await pedidoDaLoja(dados, lojaId, pedidoId))
  })

  app.post('/pedidos/:id/confirmar-pagamento', async (request) => {
    const lojaId = await exigirLoja(request)
    const { id: pedidoId } = lerParametros(request, parametrosDoPedido)
    await confirmarPagamento(dados, lojaId, pedidoId, app.agora())
    return registroNoBalcao(dados, await pedidoDaLoja(dados, lojaId, pedidoId))
  })

  // Hands back what the order owes the customer (a cancelled or rejected paid order, or items taken off).
  app.post('/pedidos/:id/estornar', async (request) => {
    const lojaId = await exigirLoja(request)
    const { id: pedidoId } = lerParametros(request, parametrosDoPedido)
    await estornarPagamento(dados, lojaId, pedidoId, app.agora())
    return registroNoBalcao(dados, await pedidoDaLoja(dados, lojaId, pedidoId))
  })

  app.post('/pedidos/:id/itens/:itemId/faltou', async (request) => {
    const lojaId = await exigirLoja(request)
    const { id: pedidoId, itemId } = lerParametros(request, parametrosDoItem)
    await separarItem(dados, lojaId, pedidoId, itemId, { tipo: 'faltou' }, app.agora())
    return registroNoBalcao(dados, await pedidoDaLoja(dados, lojaId, pedidoId))
  })

  app.post('/pedidos/:id/itens/:itemId/trocar', async (request) => {
    const lojaId = await exigirLoja(request)
    const { id: pedidoId, itemId } = lerParametros(request, parametrosDoItem)
    const troca = lerCorpo(request, corpoDaTroca)
    await separarItem(dados, lojaId, pedidoId, itemId, { tipo: 'trocou', ...troca }, app.agora())
    return registroNoBalcao(dados, await pedidoDaLoja(dados, lojaId, pedidoId))
  })

  // The store's own choice of the automatic desk, over the server's demo setting.
  app.post('/mesa-automatica', async (request) => {
    const lojaId = await exigirLoja(request)
    const { ligada, passoSegundos } = lerCorpo(request, corpoDaMesa)
    await definirMesaDaLoja(dados, lojaId, ligada, passoSegundos === undefined ? null : Math.round(passoSegundos * 1000))
    return { ligada }
  })

  // The store's day: how it stands, its pause, its sold-out lines and today's figures.
  const mesaPorPadrao = app.configuracao.demonstracao.ligada

  app.get('/loja', async (request) => diaDaLoja(dados, await exigirLoja(request), app.agora(), mesaPorPadrao))

  app.post('/pausa', async (request) => {
    const lojaId = await exigirLoja(request)
    const { pausada } = lerCorpo(request, corpoDaPausa)
    await pausarLoja(dados, lojaId, pausada)
    return diaDaLoja(dados, lojaId, app.agora(), mesaPorPadrao)
  })

  app.get('/produtos', async (request) => ({ produtos: await produtosDaLoja(dados, await exigirLoja(request)) }))

  app.post('/produtos/:id/esgotado', async (request) => {
    const lojaId = await exigirLoja(request)
    const { id: produtoId } = lerParametros(request, parametrosDoProduto)
    const { esgotado } = lerCorpo(request, corpoDoEsgotado)
    return marcarEsgotado(dados, lojaId, produtoId, esgotado)
  })

  app.get('/hoje', async (request) => totaisDeHoje(dados, await exigirLoja(request), app.agora()))
}
