import type { Banco } from '../banco'

/**
 * A town's change counters: `vitrine` moves with anything its storefront
 * shows, `catalogo` with what the search reads, `lista` with what the order
 * by list reads. A town nothing was ever written to has 0 everywhere.
 */
export type Contador = 'vitrine' | 'catalogo' | 'lista'

const consultas = new WeakMap<Banco, Record<Contador, (cidadeId: string) => number>>()

export function versaoDaCidade(banco: Banco, cidadeId: string, contador: Contador): number {
  let doBanco = consultas.get(banco)
  if (!doBanco) {
    const ler = (coluna: Contador) => {
      const consulta = banco.prepare(`SELECT ${coluna} FROM versoes_das_cidades WHERE cidade_id = ?`).pluck()
      return (cidadeId: string) => (consulta.get(cidadeId) as number | undefined) ?? 0
    }
    doBanco = { vitrine: ler('vitrine'), catalogo: ler('catalogo'), lista: ler('lista') }
    consultas.set(banco, doBanco)
  }
  return doBanco[contador](cidadeId)
}
