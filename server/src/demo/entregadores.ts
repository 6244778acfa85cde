import { cadastrarEntregador, ENTREGADOR_ATIVO, ENTREGADOR_EM_ANALISE } from '../entregadores/cadastro'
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
      await cadastrarEntregador(dados, usuarioId, 'cid_tupa', status, agora)
    }
  },
}
