import type { Dados } from '../dados/index'
import type { LinhaDeLoja } from './lojas'
import { montarLoja } from './detalhes'
import { umaVezEmCurso } from './emCurso'

// Opening hours move the page on the minute (open, closed, "Abre às…"), and
// everything else it shows moves the town's storefront counter.
const MINUTO_MS = 60_000
// A town's busiest stores are opened again and again; the bound keeps a
// state's twenty thousand stores from all staying in memory.
const LOJAS_GUARDADAS = 2000

interface Guardada {
  chave: string
  /** The page as JSON without its first member, `favorita`, which is the visitor's own. */
  resto: string
}

const guardadas = new WeakMap<Dados, Map<string, Guardada>>()

/**
 * The store page as JSON text, built once per town version and minute and
 * then served from memory: building it reads every product of the store,
 * and a busy store's page is opened all day. Only whether the visitor
 * follows the store is read per request.
 */
export async function paginaDaLojaPronta(dados: Dados, loja: LinhaDeLoja, usuarioId: string | null, agora: Date): Promise<string> {
  const [linha, favorita] = await Promise.all([
    dados.selectFrom('versoes_das_cidades').select('vitrine').where('cidade_id', '=', loja.cidade_id).executeTakeFirst(),
    usuarioId === null
      ? false
      : dados
          .selectFrom('lojas_favoritas')
          .select('loja_id')
          .where('usuario_id', '=', usuarioId)
          .where('loja_id', '=', loja.id)
          .executeTakeFirst()
          .then((f) => f !== undefined),
  ])
  const chave = `${linha?.vitrine ?? 0}:${Math.floor(agora.getTime() / MINUTO_MS)}`
  let daqui = guardadas.get(dados)
  if (!daqui) guardadas.set(dados, (daqui = new Map()))
  const guardadasAqui = daqui
  let guardada = guardadasAqui.get(loja.id)
  if (guardada?.chave !== chave) {
    guardada = await umaVezEmCurso(dados, `loja ${loja.id} ${chave}`, async () => {
      const { favorita: _doVisitante, ...pagina } = await montarLoja(dados, loja, null, agora)
      const pronta = { chave, resto: JSON.stringify(pagina).slice(1) }
      guardadasAqui.delete(loja.id)
      if (guardadasAqui.size >= LOJAS_GUARDADAS) guardadasAqui.delete(guardadasAqui.keys().next().value!)
      guardadasAqui.set(loja.id, pronta)
      return pronta
    })
  }
  return `{"favorita":${favorita},${guardada.resto}`
}
