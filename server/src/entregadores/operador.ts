import type { Dados } from '../dados/index'
import { obterOuCriarPorTelefone } from '../usuarios'
import { cadastrarEntregador, ENTREGADOR_ATIVO } from './cadastro'

export const USO_DO_OPERADOR = 'uso: entregador <celular com DDD> <cidade (slug)> [ACTIVE|PENDING|BLOCKED]'

/**
 * The service team's command: registers the user of a mobile number as a
 * courier of a town, approved (ACTIVE, the default) or not. Returns the
 * line to print; throws with the usage on bad arguments.
 */
export async function comandoDoEntregador(dados: Dados, args: readonly string[], agora: Date): Promise<string> {
  const [telefoneBruto, slug, statusBruto = ENTREGADOR_ATIVO] = args
  const telefone = (telefoneBruto ?? '').replace(/\D/g, '')
  const status = statusBruto.toUpperCase()
  if (!/^\d{10,11}$/.test(telefone) || !slug || !/^[A-Z_]{3,20}$/.test(status)) throw new Error(USO_DO_OPERADOR)
  const cidade = await dados.selectFrom('cidades').select(['id', 'nome']).where('slug', '=', slug).executeTakeFirst()
  if (!cidade) throw new Error(`Cidade desconhecida: ${slug}`)
  const usuario = await obterOuCriarPorTelefone(dados, telefone, agora)
  await cadastrarEntregador(dados, usuario.id, cidade.id, status, agora)
  return `Entregador ${telefone} em ${cidade.nome}: ${status}`
}
