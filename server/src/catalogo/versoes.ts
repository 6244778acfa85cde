import type { Dados } from '../dados/index'

/**
 * A town's change counters: `vitrine` moves with anything its storefront
 * shows, `catalogo` with what the search reads, `lista` with what the order
 * by list reads. A town nothing was ever written to has 0 everywhere.
 * The database's triggers move them in the transaction of the write.
 */
export type Contador = 'vitrine' | 'catalogo' | 'lista'

export async function versaoDaCidade(dados: Dados, cidadeId: string, contador: Contador): Promise<number> {
  const linha = await dados
    .selectFrom('versoes_das_cidades')
    .select(contador)
    .where('cidade_id', '=', cidadeId)
    .executeTakeFirst()
  return linha?.[contador] ?? 0
}
