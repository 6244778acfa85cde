import type { Banco } from '../banco'
import type { Dados } from '../dados/index'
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
export function cadastrarEntregador(banco: Banco, usuarioId: string, cidadeId: string, status: string, agora: Date): void {
  banco.transaction(() => {
    banco.prepare('UPDATE usuarios SET entregador_status = ? WHERE id = ?').run(status, usuarioId)
    banco
      .prepare(
        `INSERT INTO entregadores (usuario_id, cidade_id, criado_em) VALUES (?, ?, ?)
         ON CONFLICT (usuario_id) DO UPDATE SET cidade_id = excluded.cidade_id`,
      )
      .run(usuarioId, cidadeId, agora.toISOString())
    // Anyone no longer approved stops receiving rides at once.
    if (status !== ENTREGADOR_ATIVO) banco.prepare('UPDATE entregadores SET online = 0 WHERE usuario_id = ?').run(usuarioId)
  })()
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
