import { alterarUsuario, obterOuCriarPorTelefone } from '../usuarios'
import type { Semente } from './semente'

/**
 * A customer who already told us what they hate, so a restaurant's dislike
 * question can be tried at once. It is reachable only when its number is a
 * review account (`npm start` makes it one) or through that number's SMS.
 */
export const TELEFONE_DO_CLIENTE_DE_DEMONSTRACAO = '11999990001'

export const clienteDeDemonstracao: Semente = {
  nome: 'cliente',
  async aplicar({ dados, agora }) {
    const usuario = await obterOuCriarPorTelefone(dados, TELEFONE_DO_CLIENTE_DE_DEMONSTRACAO, agora)
    await alterarUsuario(dados, usuario.id, { nome: 'Ana Demonstração', itensQueOdeio: ['Cebola', 'Coentro', 'Pimenta'] })
  },
}
