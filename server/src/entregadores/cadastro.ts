import { transacao, type Dados } from '../dados/index'
import { ErroHttp } from '../apoio/erros'
import type { LinhaDeUsuario } from '../usuarios'

/** The one status that opens the courier panel; the service's team sets it. */
export const ENTREGADOR_ATIVO = 'ACTIVE'
export const ENTREGADOR_EM_ANALISE = 'PENDING'

export interface EntregadorAtivo {
  usuarioId: string
  nome: string | null
  telefone: string
  cidadeId: string
  fuso: string
  online: boolean
  /** Last stored position, when there is one. */
  latitude: number | null
  longitude: number | null
  posicaoEm: string | null
}

/**
 * Registers (or moves) a user as a courier of a city with the given status.
 * Registration and approval happen outside the app: the demo data and the
 * operator command call this.
 */
export async function cadastrarEntregador(
  dados: Dados,
  usuarioId: string,
  cidadeId: string,
  status: string,
  agora: Date,
): Promise<void> {
  await transacao(dados, async (trx) => {
    await trx.updateTable('usuarios').set({ entregador_status: status }).where('id', '=', usuarioId).execute()
    await trx
      .insertInto('entregadores')
      .values({ usuario_id: usuarioId, cidade_id: cidadeId, criado_em: agora.toISOString() })
      .onConflict((oc) => oc.column('usuario_id').doUpdateSet((eb) => ({ cidade_id: eb.ref('excluded.cidade_id') })))
      .execute()
    // Anyone no longer approved stops receiving rides at once.
    if (status !== ENTREGADOR_ATIVO) await trx.updateTable('entregadores').set({ online: 0 }).where('usuario_id', '=', usuarioId).execute()
  })
}

/** The signed-in user as an approved courier, or 403 with what is missing. */
export async function exigirEntregadorAtivo(dados: Dados, usuario: LinhaDeUsuario): Promise<EntregadorAtivo> {
  if (!usuario.entregador_status) {
    throw new ErroHttp(403, 'Você ainda não tem cadastro de entregador.', 'SEM_CADASTRO_DE_ENTREGADOR')
  }
  if (usuario.entregador_status !== ENTREGADOR_ATIVO) {
    throw new ErroHttp(403, 'Seu cadastro de entregador ainda está em análise.', 'ENTREGADOR_EM_ANALISE')
  }
  const linha = await dados
    .selectFrom('entregadores as e')
    .innerJoin('cidades as c', 'c.id', 'e.cidade_id')
    .select(['e.cidade_id', 'c.fuso', 'e.online', 'e.latitude', 'e.longitude', 'e.posicao_em'])
    .where('e.usuario_id', '=', usuario.id)
    .executeTakeFirst()
  if (!linha) throw new ErroHttp(403, 'Seu cadastro de entregador está sem cidade. Fale com o suporte.', 'ENTREGADOR_SEM_CIDADE')
  return {
    usuarioId: usuario.id,
    nome: usuario.nome,
    telefone: usuario.telefone,
    cidadeId: linha.cidade_id,
    fuso: linha.fuso,
    online: linha.online === 1,
    latitude: linha.latitude,
    longitude: linha.longitude,
    posicaoEm: linha.posicao_em,
  }
}

/** The town whose ride queue an approved courier follows; null for anyone else. */
export async function cidadeDoEntregador(dados: Dados, usuario: LinhaDeUsuario): Promise<string | null> {
  if (usuario.entregador_status !== ENTREGADOR_ATIVO) return null
  const linha = await dados.selectFrom('entregadores').select('cidade_id').where('usuario_id', '=', usuario.id).executeTakeFirst()
  return linha?.cidade_id ?? null
}
