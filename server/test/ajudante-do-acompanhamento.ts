/*
 * Builds both sides of an order for a test: two customers ready to buy, and calls to the store API
 * with staff sign-in. `ambienteDoAcompanhamento` runs first, because `fazerPedido` needs the token
 * and address id it returns for a customer. A refused sign-in, address or order throws, so a test
 * stops at the cause.
 */
import type { TestContext } from 'node:test'
import type { Pedido } from '@/contratos/pedidos'
import { CONTA_DE_REVISAO, criarAmbiente, type Ambiente, type OpcoesDaChamada } from './ajudante'
import { OUTRA_CONTA } from './ajudante-do-catalogo'
import { adicionar, COXINHA, LANCHONETE, MERCADO, nomear, novaChave, salvarEndereco } from './ajudante-do-pedido'

/**
 * The app receives these as configuration and `entrarNaLoja` signs in with them, so both always
 * agree. A store left out, such as `PADARIA`, has no staff access.
 */
export const CODIGOS = { [LANCHONETE]: 'lanche-123456', [MERCADO]: 'mercado-654321' }

export type Acompanhamento = Awaited<ReturnType<typeof ambienteDoAcompanhamento>>

/** Two customers with a name and an address each, and access codes for two stores. */
export async function ambienteDoAcompanhamento(t: TestContext) {
  const a = await criarAmbiente(t, {
    configuracao: {
      contasDeRevisao: new Map([
        [CONTA_DE_REVISAO.telefone, CONTA_DE_REVISAO.codigo],
        [OUTRA_CONTA.telefone, OUTRA_CONTA.codigo],
      ]),
      codigosDasLojas: new Map(Object.entries(CODIGOS)),
    },
  })
  const cliente = async (conta: typeof CONTA_DE_REVISAO, nome: string) => {
    const { token } = await a.entrar(conta)
    await nomear(a, token, nome)
    const { id } = await salvarEndereco(a, token, { latitude: -21.9389, longitude: -50.5198 })
    return { token, enderecoId: id }
  }
  const ana = await cliente(CONTA_DE_REVISAO, 'Ana Souza')
  const beto = await cliente(OUTRA_CONTA, 'Beto Lima')

  // Staff calls reach the same app, database and clock as customer calls; only the path prefix
  // differs.
  const balcao = (metodo: string, caminho: string, o: OpcoesDaChamada = {}) => a.pedir(metodo, `/api/loja/v1/${caminho}`, o)
  const entrarNaLoja = async (lojaId: string) => {
    const r = await balcao('POST', 'entrar', { corpo: { lojaId, codigo: CODIGOS[lojaId as keyof typeof CODIGOS] } })
    if (r.status !== 200) throw new Error(`staff sign-in failed: ${r.status} ${r.texto}`)
    return r.corpo.token as string
  }
  return { ...a, ana, beto, balcao, entrarNaLoja }
}

export async function fazerPedido(
  a: Ambiente,
  quem: { token: string; enderecoId: string },
  o: {
    lojaId?: string
    produtoId?: string
    quantidade?: number
    forma?: string
    tipo?: 'DELIVERY' | 'PICKUP'
    /** More members of the order's body (a tip, a CPF). */
    extra?: Record<string, unknown>
  } = {},
): Promise<Pedido> {
  const lojaId = o.lojaId ?? LANCHONETE
  // The order body carries no items, so the cart is filled first. Three coxinhas make 19,50 and
  // clear the 15,00 minimum; two, at 13,00, would not.
  await adicionar(a, quem.token, lojaId, o.produtoId ?? COXINHA, o.quantidade ?? 3)
  const tipo = o.tipo ?? 'DELIVERY'
  const forma = o.forma ?? 'CASH_ON_DELIVERY'
  // Members that apply to only one kind of order are left out of the others. `extra` comes last
  // and can override anything, and a new key each time keeps two equal orders separate.
  const r = await a.chamar('POST', 'pedidos', {
    token: quem.token,
    corpo: {
      chaveDeIdempotencia: novaChave(),
      lojaId,
      tipo,
      ...(tipo === 'DELIVERY' ? { enderecoId: quem.enderecoId } : {}),
      formaDePagamento: forma,
      ...(forma === 'CASH_ON_DELIVERY' ? { trocoParaCents: null } : {}),
      ...(lojaId === MERCADO ? { politicaDeSubstituicao: 'CONTACT_ME' } : {}),
      ...o.extra,
    },
  })
  if (r.status !== 200) throw new Error(`order failed: ${r.status} ${r.texto}`)
  return r.corpo
}
