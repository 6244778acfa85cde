import type { Dados } from '../dados/index'
import { novoId } from '../usuarios'
import type { Semente } from './semente'

/**
 * A customer who already told us what they hate, so a restaurant's dislike
 * question can be tried at once. It is reachable only when its number is a
 * review account (`npm start` makes it one) or through that number's SMS.
 */
export const TELEFONE_DO_CLIENTE_DE_DEMONSTRACAO = '11999990001'

/**
 * The account of a phone number, made if there is none, with the name
 * given; what signing in would make of it.
 */
export async function contaDeDemonstracao(dados: Dados, telefone: string, nome: string, agora: Date): Promise<string> {
  await dados
    .insertInto('usuarios')
    .values({ id: novoId(), telefone, criado_em: agora.toISOString() })
    .onConflict((oc) => oc.column('telefone').doNothing())
    .execute()
  const { id } = await dados
    .updateTable('usuarios')
    .set({ nome })
    .where('telefone', '=', telefone)
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export const clienteDeDemonstracao: Semente = {
  nome: 'cliente',
  async aplicar({ dados, agora }) {
    const id = await contaDeDemonstracao(dados, TELEFONE_DO_CLIENTE_DE_DEMONSTRACAO, 'Ana Demonstração', agora)
    await dados
      .updateTable('usuarios')
      .set({ itens_que_odeio: JSON.stringify(['Cebola', 'Coentro', 'Pimenta']) })
      .where('id', '=', id)
      .execute()
  },
}
