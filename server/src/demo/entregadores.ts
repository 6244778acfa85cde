import { ENTREGADOR_ATIVO, ENTREGADOR_EM_ANALISE } from '../entregadores/cadastro'
import { alterarNomeSincrono, obterOuCriarPorTelefoneSincrono } from '../usuarios'
import type { Semente } from './semente'

/** An approved courier of Tupã; `npm start` makes the number a review account. */
export const TELEFONE_DO_ENTREGADOR_DE_DEMONSTRACAO = '11999990002'
/** A courier whose registration is still being checked. */
export const TELEFONE_DO_ENTREGADOR_EM_ANALISE = '11999990003'

export const entregadoresDeDemonstracao: Semente = {
  nome: 'entregadores',
  aplicar({ banco, agora }) {
    for (const [telefone, nome, status] of [
      [TELEFONE_DO_ENTREGADOR_DE_DEMONSTRACAO, 'Bruno Entregador', ENTREGADOR_ATIVO],
      [TELEFONE_DO_ENTREGADOR_EM_ANALISE, 'Carla Moto', ENTREGADOR_EM_ANALISE],
    ] as const) {
      const usuario = obterOuCriarPorTelefoneSincrono(banco, telefone, agora)
      alterarNomeSincrono(banco, usuario.id, { nome })
      // The seeds still run on the sync handle; what a registration writes.
      banco.prepare('UPDATE usuarios SET entregador_status = ? WHERE id = ?').run(status, usuario.id)
      banco
        .prepare('INSERT INTO entregadores (usuario_id, cidade_id, criado_em) VALUES (?, ?, ?) ON CONFLICT (usuario_id) DO NOTHING')
        .run(usuario.id, 'cid_tupa', agora.toISOString())
    }
  },
}
