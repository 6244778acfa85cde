import type { Banco } from '../banco'
import { obterOuCriarPorTelefoneSincrono } from '../usuarios'
import { cadastrarEntregador, ENTREGADOR_ATIVO } from './cadastro'

export const USO_DO_OPERADOR = 'uso: entregador <celular com DDD> <cidade (slug)> [ACTIVE|PENDING|BLOCKED]'

/**
 * The service team's command: registers the user of a mobile number as a
 * courier of a town, approved (ACTIVE, the default) or not. Returns the
 * line to print; throws with the usage on bad arguments.
 */
export function comandoDoEntregador(banco: Banco, args: readonly string[], agora: Date): string {
  const [telefoneBruto, slug, statusBruto = ENTREGADOR_ATIVO] = args
  const telefone = (telefoneBruto ?? '').replace(/\D/g, '')
  const status = statusBruto.toUpperCase()
  if (!/^\d{10,11}$/.test(telefone) || !slug || !/^[A-Z_]{3,20}$/.test(status)) throw new Error(USO_DO_OPERADOR)
  const cidade = banco.prepare('SELECT id, nome FROM cidades WHERE slug = ?').get(slug) as { id: string; nome: string } | undefined
  if (!cidade) throw new Error(`Cidade desconhecida: ${slug}`)
  const usuario = obterOuCriarPorTelefoneSincrono(banco, telefone, agora)
  cadastrarEntregador(banco, usuario.id, cidade.id, status, agora)
  return `Entregador ${telefone} em ${cidade.nome}: ${status}`
}
