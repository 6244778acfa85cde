import type { DiaDaLoja, ProdutoNoBalcao, TotaisDeHoje } from '@/contratos/balcao'
import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'
import { situacaoDaLoja } from '../catalogo/sincrono'
import { diaLocal } from '../entregadores/regras'

interface LinhaDoDia {
  id: string
  nome: string
  pausada: number
  mesa_automatica: number | null
  fuso: string
}

function linhaDoDia(banco: Banco, lojaId: string): LinhaDoDia {
  const linha = banco
    .prepare(
      `SELECT l.id, l.nome, l.pausada, l.mesa_automatica, c.fuso
       FROM lojas l JOIN cidades c ON c.id = l.cidade_id WHERE l.id = ?`,
    )
    .get(lojaId) as LinhaDoDia | undefined
  if (!linha) throw new ErroHttp(404, 'Loja não encontrada', 'NAO_ENCONTRADO')
  return linha
}

/** How the store stands now; `mesaPorPadrao` is the server's demo setting, for a store that has not chosen. */
export function diaDaLoja(banco: Banco, lojaId: string, agora: Date, mesaPorPadrao: boolean): DiaDaLoja {
  const l = linhaDoDia(banco, lojaId)
  const situacao = situacaoDaLoja(banco, lojaId, agora)
  return {
    id: l.id,
    nome: l.nome,
    pausada: l.pausada === 1,
    aberta: situacao.aberta,
    rotuloHorario: situacao.rotulo,
    mesaAutomatica: l.mesa_automatica === null ? mesaPorPadrao : l.mesa_automatica === 1,
  }
}

export function pausarLoja(banco: Banco, lojaId: string, pausada: boolean): void {
  banco.prepare('UPDATE lojas SET pausada = ? WHERE id = ? AND pausada <> ?').run(pausada ? 1 : 0, lojaId, pausada ? 1 : 0)
}

interface LinhaDoProduto {
  id: string
  nome: string
  departamento: string | null
  preco_cents: number
  por_peso: number
  disponivel: number
}

const produtoNoBalcao = (p: LinhaDoProduto): ProdutoNoBalcao => ({
  id: p.id,
  nome: p.nome,
  departamento: p.departamento,
  precoCents: p.preco_cents,
  porPeso: p.por_peso === 1,
  esgotado: p.disponivel !== 1,
})

const SELECAO_DE_PRODUTOS = `SELECT p.id, p.nome, d.nome AS departamento, p.preco_cents, p.por_peso, p.disponivel
  FROM produtos p LEFT JOIN departamentos d ON d.id = p.departamento_id`

// A market's catalogue runs to a few thousand lines; the desk's list stops well past that.
const PRODUTOS_NO_BALCAO = 5000

/** The store's catalogue in its own order, sold-out lines included. */
export function produtosDaLoja(banco: Banco, lojaId: string): ProdutoNoBalcao[] {
  const linhas = banco
    .prepare(`${SELECAO_DE_PRODUTOS} WHERE p.loja_id = ? ORDER BY d.ordem, p.ordem, p.nome LIMIT ${PRODUTOS_NO_BALCAO}`)
    .all(lojaId) as LinhaDoProduto[]
  return linhas.map(produtoNoBalcao)
}

/** Sold out or back; another store's product answers like a missing one. */
export function marcarEsgotado(banco: Banco, lojaId: string, produtoId: string, esgotado: boolean): ProdutoNoBalcao {
  const disponivel = esgotado ? 0 : 1
  // Written only when it changes, so an idle tap does not move the storefront's version.
  banco.prepare('UPDATE produtos SET disponivel = ? WHERE id = ? AND loja_id = ? AND disponivel <> ?').run(disponivel, produtoId, lojaId, disponivel)
  const linha = banco.prepare(`${SELECAO_DE_PRODUTOS} WHERE p.id = ? AND p.loja_id = ?`).get(produtoId, lojaId) as
    | LinhaDoProduto
    | undefined
  if (!linha) throw new ErroHttp(404, 'Produto não encontrado.', 'NAO_ENCONTRADO')
  return produtoNoBalcao(linha)
}

const CONTAM_NO_DIA = "status NOT IN ('REJECTED', 'CANCELLED')"

/**
 * Today's orders, revenue and mean preparation time, by the town's
 * calendar. Only the last two days' rows are read, then kept to today.
 */
export function totaisDeHoje(banco: Banco, lojaId: string, agora: Date): TotaisDeHoje {
  const { fuso } = linhaDoDia(banco, lojaId)
  const hoje = diaLocal(agora, fuso)
  const desde = new Date(agora.getTime() - 48 * 3600_000).toISOString()
  const pedidos = (
    banco
      .prepare(`SELECT criado_em, total_cents FROM pedidos WHERE loja_id = ? AND criado_em >= ? AND ${CONTAM_NO_DIA}`)
      .all(lojaId, desde) as { criado_em: string; total_cents: number }[]
  ).filter((p) => diaLocal(new Date(p.criado_em), fuso) === hoje)

  // Preparation runs from the acceptance to the ready mark; orders readied today count.
  const preparos = (
    banco
      .prepare(
        `SELECT a.criado_em AS aceito, r.criado_em AS pronto
         FROM pedidos p
         JOIN historico_dos_pedidos a ON a.pedido_id = p.id AND a.status = 'ACCEPTED'
         JOIN historico_dos_pedidos r ON r.pedido_id = p.id AND r.status = 'READY'
         WHERE p.loja_id = ? AND r.criado_em >= ?`,
      )
      .all(lojaId, desde) as { aceito: string; pronto: string }[]
  ).filter((p) => diaLocal(new Date(p.pronto), fuso) === hoje)
  const minutos = preparos.map((p) => (Date.parse(p.pronto) - Date.parse(p.aceito)) / 60_000)

  return {
    pedidos: pedidos.length,
    faturamentoCents: pedidos.reduce((soma, p) => soma + p.total_cents, 0),
    preparoMedioMinutos: minutos.length === 0 ? null : Math.round(minutos.reduce((a, b) => a + b, 0) / minutos.length),
    dia: hoje,
  }
}
