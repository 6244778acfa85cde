import type { Migracao } from './migracao'

/**
 * The checkout looks up how the customer last paid at this store. Without
 * this index the lookup walked every order of the store, and a busy
 * store's orders are many.
 */
export const pedidosPorUsuarioELoja: Migracao = {
  nome: 'pedidos-por-usuario-e-loja',
  sql: `
    CREATE INDEX pedidos_por_usuario_e_loja ON pedidos(usuario_id, loja_id, criado_em, numero);
  `,
  postgres: `
    CREATE INDEX pedidos_por_usuario_e_loja ON pedidos(usuario_id, loja_id, criado_em, numero);
  `,
}
