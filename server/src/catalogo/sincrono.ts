import type { Banco } from '../banco'
import type { GrupoDeOpcoes } from '@/contratos/produto'
import type { Intervalo, Situacao } from './horario'
import { situacoesPelosHorarios, type LinhaDeLoja } from './lojas'

/*
 * The catalogue reads of lojas.ts and produtos.ts on the sync handle, for the
 * callers that still run inside a sync transaction (cart, checkout, reorder,
 * the store's desk). Same answers as the async ones; each goes away with
 * its last caller, once those modules speak to `dados`.
 */

export function situacoesDasLojas(banco: Banco, lojaIds: readonly string[], agora: Date): Map<string, Situacao> {
  const linhas = banco
    .prepare(
      `SELECT h.loja_id, h.dia, h.abre, h.fecha
       FROM json_each(?) j JOIN horarios_das_lojas h ON h.loja_id = j.value`,
    )
    .all(JSON.stringify(lojaIds)) as (Intervalo & { loja_id: string })[]
  const pausadas = new Set(
    banco
      .prepare('SELECT l.id FROM json_each(?) j JOIN lojas l ON l.id = j.value WHERE l.pausada = 1')
      .pluck()
      .all(JSON.stringify(lojaIds)) as string[],
  )
  return situacoesPelosHorarios(lojaIds, linhas, pausadas, agora)
}

export function situacaoDaLoja(banco: Banco, lojaId: string, agora: Date): Situacao {
  return situacoesDasLojas(banco, [lojaId], agora).get(lojaId)!
}

export function buscarLojaPorId(banco: Banco, id: string): LinhaDeLoja | undefined {
  return banco.prepare('SELECT * FROM lojas WHERE id = ? AND ativa = 1').get(id) as LinhaDeLoja | undefined
}

export function gruposDosProdutos(banco: Banco, produtoIds: readonly string[]): Map<string, GrupoDeOpcoes[]> {
  const linhas = banco
    .prepare(
      `SELECT g.produto_id, g.id AS grupo_id, g.nome AS grupo_nome, g.minimo, g.maximo, g.obrigatorio,
              o.id, o.nome, o.descricao, o.preco_cents
       FROM json_each(?) j
       JOIN grupos_de_opcoes g ON g.produto_id = j.value
       LEFT JOIN opcoes o ON o.grupo_id = g.id
       ORDER BY g.produto_id, g.ordem, g.rowid, o.ordem, o.rowid`,
    )
    .all(JSON.stringify(produtoIds)) as {
    produto_id: string
    grupo_id: string
    grupo_nome: string
    minimo: number
    maximo: number
    obrigatorio: number
    id: string | null
    nome: string | null
    descricao: string | null
    preco_cents: number | null
  }[]
  const porProduto = new Map<string, GrupoDeOpcoes[]>()
  const porGrupo = new Map<string, GrupoDeOpcoes>()
  for (const l of linhas) {
    let grupo = porGrupo.get(l.grupo_id)
    if (!grupo) {
      grupo = { id: l.grupo_id, nome: l.grupo_nome, minimo: l.minimo, maximo: l.maximo, obrigatorio: l.obrigatorio === 1, opcoes: [] }
      porGrupo.set(l.grupo_id, grupo)
      const lista = porProduto.get(l.produto_id) ?? []
      lista.push(grupo)
      porProduto.set(l.produto_id, lista)
    }
    if (l.id !== null) grupo.opcoes.push({ id: l.id, nome: l.nome!, descricao: l.descricao, precoCents: l.preco_cents! })
  }
  return porProduto
}
