/*
 * Names the demo stores and products that tests buy from, and wraps the customer requests they
 * need on the way to their real subject. `adicionar`, `salvarEndereco` and `enviarFoto` throw with
 * the raw reply when refused and return only the body or id. `nomear` and `resumo` return the
 * whole response, so checking its status is up to the caller.
 */
import { randomUUID } from 'node:crypto'
import { formulario, PNG_MINIMO, type Ambiente } from './ajudante'
import type { Tabelas } from '../src/dados/index'

// Demo stores of Tupã; the clock starts on a Monday at 09:00 local time.
export const LANCHONETE = 'l-tupa-lanchonete' // round the clock; minimum 15,00; fee 4,99, free from 60,00; pickup
export const MERCADO = 'l-tupa-supermercado' // round the clock; a market; minimum 25,00
export const DROGARIA = 'l-tupa-drogaria' // round the clock; no minimum
export const PADARIA = 'l-tupa-padaria' // 06:00-20:00; no Pix; pickup
export const MARMITARIA = 'l-tupa-marmitaria' // closed at 09:00 on a Monday
export const TUPA = 'cid_tupa'
export const MARILIA = 'cid_marilia'

/**
 * Takes the store's short name, not its id: `produto('lanchonete', 'coxinha')` gives
 * `p-tupa-lanchonete-coxinha`.
 */
export const produto = (loja: string, chave: string) => `p-tupa-${loja}-${chave}`
export const COXINHA = produto('lanchonete', 'coxinha') // 6,50
export const CERVEJA = produto('lanchonete', 'long-neck') // 8,90, adults only
export const ARROZ = produto('supermercado', 'arroz') // 24,90
export const TOMATE = produto('supermercado', 'tomate') // by weight
export const AMOXICILINA = produto('drogaria', 'amoxicilina') // 32,90, prescription kept
export const SONHO = produto('padaria', 'sonho') // 6,50

export async function adicionar(a: Ambiente, token: string, lojaId: string, produtoId: string, quantidade = 1, extra = {}) {
  const r = await a.chamar('POST', 'carrinho/itens', { token, corpo: { lojaId, item: { produtoId, quantidade, ...extra } } })
  if (r.status !== 200) throw new Error(`add failed: ${r.status} ${r.texto}`)
  return r.corpo
}

/**
 * `dados` is spread last, so it can replace a default or add a member. The defaults have no
 * coordinates; a test that checks the map must pass them.
 */
export async function salvarEndereco(a: Ambiente, token: string, dados: Record<string, unknown> = {}) {
  const r = await a.chamar('POST', 'enderecos', {
    token,
    corpo: { rua: 'Rua Aimorés', numero: '120', bairro: 'Centro', referencia: 'Casa azul', cidadeId: TUPA, ...dados },
  })
  if (r.status !== 201) throw new Error(`address failed: ${r.status} ${r.texto}`)
  return r.corpo as { id: string }
}

/**
 * The image and file name stay the same whatever the purpose; only `contexto` changes. The form
 * brings its own content type, so the request goes out as multipart instead of JSON.
 */
export async function enviarFoto(a: Ambiente, token: string, contexto = 'receita') {
  const form = formulario([
    ['contexto', contexto],
    ['arquivo', { conteudo: PNG_MINIMO, nomeDoArquivo: 'receita.png', tipo: 'image/png' }],
  ])
  const r = await a.chamar('POST', 'uploads', { token, ...form })
  if (r.status !== 201) throw new Error(`upload failed: ${r.status} ${r.texto}`)
  return r.corpo.id as string
}

export async function contar(a: Pick<Ambiente, 'dados'>, tabela: keyof Tabelas): Promise<number> {
  const { n } = await a.dados.selectFrom(tabela).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  // PostgreSQL counts are 64-bit and its usual driver returns them as strings, whatever the type
  // parameter says.
  return Number(n)
}

export const nomear = (a: Ambiente, token: string, nome = 'Ana Souza') => a.chamar('PATCH', 'eu', { token, corpo: { nome } })

export const novaChave = () => randomUUID()

export function resumo(a: Ambiente, token: string, q: Record<string, string>) {
  return a.chamar('GET', `checkout/resumo?${new URLSearchParams(q)}`, { token })
}
