import { ENTREGADOR_ATIVO, ENTREGADOR_EM_ANALISE } from '../entregadores/cadastro'
import { alterarUsuario, obterOuCriarPorTelefone } from '../usuarios'
import type { Semente } from './semente'

/** An approved courier of Tupã; `npm start` makes the number a review account. */
export const TELEFONE_DO_ENTREGADOR_DE_DEMONSTRACAO = '11999990002'
/** A courier whose registration is still being checked. */
export const TELEFONE_DO_ENTREGADOR_EM_ANALISE = '11999990003'

export const entregadoresDeDemonstracao: Semente = {
  nome: 'entregadores',
  async aplicar({ dados, agora }) {
    for (const [telefone, nome, status] of [
      [TELEFONE_DO_ENTREGADOR_DE_DEMONSTRACAO, 'Bruno Entregador', ENTREGADOR_ATIVO],
      [TELEFONE_DO_ENTREGADOR_EM_ANALISE, 'Carla Moto', ENTREGADOR_EM_ANALISE],
    ] as const) {
      const { id: usuarioId } = await obterOuCriarPorTelefone(dados, telefone, agora)
      await alterarUsuario(dados, usuarioId, { nome })
      // As a registration leaves them: the status on the account, the
      // courier's row in the town, offline until they go online.
      await dados.updateTable('usuarios').set({ entregador_status: status }).where('id', '=', usuarioId).execute()
      await dados
        .insertInto('entregadores')
        .values({ usuario_id: usuarioId, cidade_id: 'cid_tupa', criado_em: agora.toISOString() })
        .onConflict((oc) => oc.column('usuario_id').doUpdateSet((eb) => ({ cidade_id: eb.ref('excluded.cidade_id') })))
        .execute()
      if (status !== ENTREGADOR_ATIVO) await dados.updateTable('entregadores').set({ online: 0 }).where('usuario_id', '=', usuarioId).execute()
    }
  },
}
