import { randomBytes } from 'node:crypto'
import { sql, type Selectable } from 'kysely'
import type { EnderecoDoPedido } from '@/contratos/pedidos'
import type { Usuario } from '@/contratos/usuario'
import { ErroHttp } from '../apoio/erros'
import { referenciasA } from '../dados/contas'
import { transacao, type Dados } from '../dados/index'
import type { Usuarios } from '../dados/tabelas'
import { STATUS_FINAIS } from '../pedidos/status'
import type { Armazenamento } from '../uploads/armazenamento'
import { arquivosDoUsuario } from '../uploads/arquivos'

export type LinhaDeUsuario = Selectable<Usuarios>

/** The user record as the app reads it; the server always sends every member. */
export type RegistroDeUsuario = Required<Usuario>

export function novoId(): string {
  return randomBytes(12).toString('base64url')
}

export function registroDoUsuario(linha: LinhaDeUsuario, versaoDosTermos: string): RegistroDeUsuario {
  return {
    nome: linha.nome,
    telefone: linha.telefone,
    entregador: linha.entregador_status ? { status: linha.entregador_status } : null,
    // Any other recorded version (older, or one from a rolled-back
    // release) is not an acceptance of the text published now.
    termosPendentes: linha.termos_aceitos !== versaoDosTermos,
    itensQueOdeio: lerLista(linha.itens_que_odeio),
    cpf: linha.cpf ?? null,
  }
}

function lerLista(json: string): string[] {
  try {
    const valor: unknown = JSON.parse(json)
    return Array.isArray(valor) ? valor.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

export async function buscarUsuario(dados: Dados, id: string): Promise<LinhaDeUsuario | undefined> {
  return dados.selectFrom('usuarios').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function obterOuCriarPorTelefone(dados: Dados, telefone: string, agora: Date): Promise<LinhaDeUsuario> {
  await dados
    .insertInto('usuarios')
    .values({ id: novoId(), telefone, criado_em: agora.toISOString() })
    .onConflict((oc) => oc.column('telefone').doNothing())
    .execute()
  return dados.selectFrom('usuarios').selectAll().where('telefone', '=', telefone).executeTakeFirstOrThrow()
}

export async function alterarUsuario(
  dados: Dados,
  id: string,
  mudancas: { nome?: string; itensQueOdeio?: string[]; cpf?: string | null },
): Promise<void> {
  // One update: the changes land together or not at all.
  const colunas = {
    ...(mudancas.nome !== undefined ? { nome: mudancas.nome } : {}),
    ...(mudancas.cpf !== undefined ? { cpf: mudancas.cpf } : {}),
    ...(mudancas.itensQueOdeio !== undefined ? { itens_que_odeio: JSON.stringify(mudancas.itensQueOdeio) } : {}),
  }
  if (Object.keys(colunas).length === 0) return
  await dados.updateTable('usuarios').set(colunas).where('id', '=', id).execute()
}

export async function aceitarTermos(dados: Dados, id: string, versao: string, agora: Date): Promise<void> {
  await dados
    .updateTable('usuarios')
    .set({ termos_aceitos: versao, termos_aceitos_em: agora.toISOString() })
    .where('id', '=', id)
    .execute()
}

export const LIMITE_DE_ITENS_QUE_ODEIO = 15
export const TAMANHO_DO_ITEM = { minimo: 2, maximo: 30 }

const chaveDoItem = (item: string) => item.normalize('NFC').toLocaleLowerCase('pt-BR')

/** Trimmed, blanks dropped, first spelling kept among case-insensitive repeats. */
export function normalizarItens(itens: string[]): string[] {
  const vistos = new Set<string>()
  const resultado: string[] = []
  for (const bruto of itens) {
    const item = bruto.trim()
    if (item === '') continue
    const chave = chaveDoItem(item)
    if (vistos.has(chave)) continue
    vistos.add(chave)
    resultado.push(item)
  }
  return resultado
}

export const PEDIDO_EM_ANDAMENTO = 'Você tem um pedido em andamento. Dá para excluir a conta quando ele terminar.'
export const CORRIDA_EM_ANDAMENTO = 'Você tem uma corrida em andamento. Dá para excluir a conta quando ela terminar.'

/**
 * Why the account must stay for now, or null when it may go: while an
 * order or a ride is in progress, the store and the courier still need to
 * know whom they are serving.
 */
async function motivoParaManterConta(dados: Dados, usuarioId: string): Promise<string | null> {
  const ativo = async (coluna: 'usuario_id' | 'entregador_id') =>
    (await dados
      .selectFrom('pedidos')
      .select('id')
      .where(coluna, '=', usuarioId)
      .where('status', 'not in', STATUS_FINAIS)
      .limit(1)
      .executeTakeFirst()) !== undefined
  if (await ativo('usuario_id')) return PEDIDO_EM_ANDAMENTO
  if (await ativo('entregador_id')) {
    return CORRIDA_EM_ANDAMENTO
  }
  return null
}

/**
 * Records kept for the stores' books and the tax records after the account
 * goes, with the personal data taken out of them; every other row that
 * points at the user is deleted.
 */
const REGISTROS_MANTIDOS: ReadonlySet<string> = new Set(['pedidos', 'usos_dos_cupons', 'ganhos_dos_entregadores'])

export const CLIENTE_EXCLUIDO = 'Cliente (conta excluída)'
export const RUA_REMOVIDA = 'Endereço removido'

/**
 * Deletes the account's personal data: its sessions, addresses, favourites,
 * carts, disliked items, courier data and uploads (then the files). Its
 * orders stay, with their items, history and the courier's earnings, but
 * with the customer's name and street taken out (the district and town
 * stay for the store's and the tax records). The user row stays as an
 * empty marker those records point at, its phone freed for a new account.
 * Refused while an order or ride is in progress. Gives the files it could
 * not remove: the account is gone all the same.
 */
export async function apagarConta(dados: Dados, armazenamento: Armazenamento, usuarioId: string): Promise<unknown[]> {
  const arquivos = await transacao(dados, async (trx) => {
    const motivo = await motivoParaManterConta(trx, usuarioId)
    if (motivo) throw new ErroHttp(409, motivo, 'CONTA_EM_USO')
    const lista = await arquivosDoUsuario(trx, usuarioId)

    const pedidos = await trx.selectFrom('pedidos').select(['id', 'endereco']).where('usuario_id', '=', usuarioId).execute()
    for (const p of pedidos) {
      await trx
        .updateTable('pedidos')
        .set({
          nome_do_cliente: CLIENTE_EXCLUIDO,
          endereco: enderecoSemRua(p.endereco),
          endereco_latitude: null,
          endereco_longitude: null,
          observacao: null,
        })
        .where('id', '=', p.id)
        .execute()
    }
    await trx
      .updateTable('comentarios_das_lojas')
      .set({ autor: 'Cliente' })
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('pedidos')
          .select(sql<string>`'av-' || id`.as('id'))
          .where('usuario_id', '=', usuarioId),
      )
      .execute()
    // A courier's name and phone leave the orders they carried; the earnings stay.
    await trx
      .updateTable('pedidos')
      .set({ entregador_nome: 'Entregador', entregador_telefone: null, entregador_latitude: null, entregador_longitude: null })
      .where('entregador_id', '=', usuarioId)
      .execute()

    for (const { tabela, coluna } of await referenciasA(trx, 'usuarios')) {
      if (REGISTROS_MANTIDOS.has(tabela)) continue
      await sql`DELETE FROM ${sql.table(tabela)} WHERE ${sql.ref(coluna)} = ${usuarioId}`.execute(trx)
    }
    await trx
      .updateTable('usuarios')
      .set({
        telefone: `excluido:${usuarioId}`,
        nome: null,
        itens_que_odeio: '[]',
        termos_aceitos: null,
        termos_aceitos_em: null,
        entregador_status: null,
      })
      .where('id', '=', usuarioId)
      .execute()
    return lista
  })

  const remocoes = await Promise.allSettled(arquivos.map((arquivo) => armazenamento.apagar(arquivo)))
  return remocoes.flatMap((r) => (r.status === 'rejected' ? [r.reason] : []))
}

/** The order's address with only what the records need: district and town. */
function enderecoSemRua(json: string | null): string | null {
  if (!json) return null
  let endereco: Partial<EnderecoDoPedido> = {}
  try {
    endereco = JSON.parse(json) as Partial<EnderecoDoPedido>
  } catch {
    // An unreadable address keeps nothing.
  }
  return JSON.stringify({
    rua: RUA_REMOVIDA,
    ...(endereco.bairro ? { bairro: endereco.bairro } : {}),
    ...(endereco.cidade ? { cidade: endereco.cidade } : {}),
  } satisfies EnderecoDoPedido)
}
