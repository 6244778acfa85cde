/*
 * Stores a user's delivery addresses and turns their rows into the contract shape clients receive.
 * Creating, marking as default and deleting each run in a transaction that first takes the user's
 * lock, then reads the current rows, then writes. That order keeps at most one address per user
 * marked as default. Reads take no lock and filter by user.
 */
import type { Endereco } from '@/contratos/endereco'
import type { Selectable, Transaction } from 'kysely'
import { transacao, travar, type Dados, type Tabelas } from '../dados/index'
import type { Enderecos } from '../dados/tabelas'
import { ErroHttp } from '../apoio/erros'
import { novoId } from '../usuarios'

export type LinhaDeEndereco = Selectable<Enderecos>

export interface DadosDoEndereco {
  cidadeId: string
  rotulo?: string
  rua: string
  numero?: string
  bairro: string
  complemento?: string
  referencia?: string
  latitude?: number
  longitude?: number
}

// Someone else's address answers exactly like one that does not exist.
export const ENDERECO_NAO_ENCONTRADO = new ErroHttp(404, 'Endereço não encontrado.', 'NAO_ENCONTRADO')

/**
 * Null or empty optional texts are left out of the result instead of being sent as null. The city
 * and the coordinates stay in the row and are not exposed here.
 */
export function registroDoEndereco(l: LinhaDeEndereco): Endereco {
  return {
    id: l.id,
    ...(l.rotulo ? { rotulo: l.rotulo } : {}),
    rua: l.rua,
    ...(l.numero ? { numero: l.numero } : {}),
    bairro: l.bairro,
    ...(l.complemento ? { complemento: l.complemento } : {}),
    ...(l.referencia ? { referencia: l.referencia } : {}),
    padrao: l.padrao === 1,
  }
}

/** The default first, then the most recent. */
export async function enderecosDoUsuario(dados: Dados, usuarioId: string): Promise<LinhaDeEndereco[]> {
  return dados
    .selectFrom('enderecos')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .orderBy('padrao', 'desc')
    .orderBy('criado_em', 'desc')
    .orderBy('sequencia', 'desc')
    .execute()
}

/**
 * An id that belongs to another user gives undefined, just like an unknown id. The writes below
 * rely on this as their ownership check.
 */
export async function enderecoDoUsuario(dados: Dados, usuarioId: string, id: string): Promise<LinhaDeEndereco | undefined> {
  return dados.selectFrom('enderecos').selectAll().where('id', '=', id).where('usuario_id', '=', usuarioId).executeTakeFirst()
}

/**
 * An unknown city and an inactive one both give false.
 */
export async function cidadeAtiva(dados: Dados, cidadeId: string): Promise<boolean> {
  return (await dados.selectFrom('cidades').select('id').where('id', '=', cidadeId).where('ativa', '=', 1).executeTakeFirst()) !== undefined
}

/** The user's addresses take turns here: the default mark and the list's places are read and then written. */
const travarEnderecos = (trx: Transaction<Tabelas>, usuarioId: string) => travar(trx, `enderecos:${usuarioId}`)

/** The first address of a user becomes the default. */
export async function criarEndereco(
  dados: Dados,
  usuarioId: string,
  endereco: DadosDoEndereco,
  agora: Date,
): Promise<LinhaDeEndereco> {
  const id = novoId()
  return transacao(dados, async (trx) => {
    // Taken before the read: otherwise two simultaneous first addresses could both find no default
    // and both be marked.
    await travarEnderecos(trx, usuarioId)
    // An aggregate without grouping returns one row even when the user has no addresses, with both
    // values null. The new row then gets padrao 1 and sequencia 1; with a default present and a
    // highest sequencia of 3, it gets 0 and 4.
    const atual = await trx
      .selectFrom('enderecos')
      .select((eb) => [eb.fn.max('padrao').as('padrao'), eb.fn.max('sequencia').as('sequencia')])
      .where('usuario_id', '=', usuarioId)
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('enderecos')
      .values({
        id,
        usuario_id: usuarioId,
        cidade_id: endereco.cidadeId,
        rotulo: endereco.rotulo ?? null,
        rua: endereco.rua,
        numero: endereco.numero ?? null,
        bairro: endereco.bairro,
        complemento: endereco.complemento ?? null,
        referencia: endereco.referencia ?? null,
        latitude: endereco.latitude ?? null,
        longitude: endereco.longitude ?? null,
        padrao: Number(atual.padrao ?? 0) === 1 ? 0 : 1,
        criado_em: agora.toISOString(),
        sequencia: Number(atual.sequencia ?? 0) + 1,
      })
      .execute()
    return (await enderecoDoUsuario(trx, usuarioId, id))!
  })
}

export async function tornarPadrao(dados: Dados, usuarioId: string, id: string): Promise<void> {
  await transacao(dados, async (trx) => {
    await travarEnderecos(trx, usuarioId)
    // Must precede the updates, since the last one filters by id alone and could otherwise mark
    // another user's address.
    if (!(await enderecoDoUsuario(trx, usuarioId, id))) throw ENDERECO_NAO_ENCONTRADO
    // Clearing comes first; in the reverse order it would also wipe the new mark.
    await trx.updateTable('enderecos').set({ padrao: 0 }).where('usuario_id', '=', usuarioId).where('padrao', '=', 1).execute()
    await trx.updateTable('enderecos').set({ padrao: 1 }).where('id', '=', id).execute()
  })
}

/** Deleting the default hands the mark to the most recent address left. */
export async function apagarEndereco(dados: Dados, usuarioId: string, id: string): Promise<void> {
  await transacao(dados, async (trx) => {
    await travarEnderecos(trx, usuarioId)
    // Read before the delete because the row's default mark is still needed afterwards.
    const endereco = await enderecoDoUsuario(trx, usuarioId, id)
    if (!endereco) throw ENDERECO_NAO_ENCONTRADO
    await trx.deleteFrom('enderecos').where('id', '=', id).execute()
    if (endereco.padrao !== 1) return
    // Runs after the delete, so the removed row cannot be chosen; sequencia settles equal creation
    // times.
    const seguinte = await trx
      .selectFrom('enderecos')
      .select('id')
      .where('usuario_id', '=', usuarioId)
      .orderBy('criado_em', 'desc')
      .orderBy('sequencia', 'desc')
      .limit(1)
      .executeTakeFirst()
    // With no address left there is nothing to mark, and the next one created becomes the default.
    if (seguinte) await trx.updateTable('enderecos').set({ padrao: 1 }).where('id', '=', seguinte.id).execute()
  })
}
