import { createHash } from 'node:crypto'
import type { Dados } from '../dados/index'
import { umaVezEmCurso } from './emCurso'
import { montarVitrine } from './vitrine'

/** A storefront ready to send: its JSON text and the tag a refetch compares. */
export interface VitrinePronta {
  corpo: string
  etag: string
}

// Opening hours move the storefront on the minute (open, closed, "Abre às…"),
// so a built storefront holds for the minute and the town's version.
const MINUTO_MS = 60_000
// Cities are few; the bound only guards against a flood of unknown slugs
// (those fail before reaching here anyway).
const CIDADES_GUARDADAS = 200

const guardadas = new WeakMap<Dados, Map<string, { chave: string; pronta: VitrinePronta }>>()

/**
 * The city's storefront, built once per catalogue change and minute and then
 * served from memory: the home's first request is the one every visitor of
 * the town makes.
 */
export async function vitrinePronta(dados: Dados, slugDaCidade: string, agora: Date): Promise<VitrinePronta> {
  // The town's own counter: a write to another town's stores leaves this one's storefront alone.
  const linha = await dados
    .selectFrom('cidades as c')
    .leftJoin('versoes_das_cidades as v', 'v.cidade_id', 'c.id')
    .select('v.vitrine')
    .where('c.slug', '=', slugDaCidade)
    .executeTakeFirst()
  const versao = linha ? (linha.vitrine ?? 0) : undefined
  const chave = `${versao}:${Math.floor(agora.getTime() / MINUTO_MS)}`
  let doBanco = guardadas.get(dados)
  if (!doBanco) guardadas.set(dados, (doBanco = new Map()))
  const guardada = doBanco.get(slugDaCidade)
  if (guardada && guardada.chave === chave) return guardada.pronta

  const guardadasAqui = doBanco
  return umaVezEmCurso(dados, `vitrine ${slugDaCidade} ${chave}`, async () => {
    const corpo = JSON.stringify(await montarVitrine(dados, slugDaCidade, agora))
    const etag = `"${createHash('sha1').update(corpo).digest('base64url')}"`
    // Same content as the last build: keep the same object, so its compressed copies stay valid.
    const pronta = guardada && guardada.pronta.etag === etag ? guardada.pronta : { corpo, etag }
    if (!guardada && guardadasAqui.size >= CIDADES_GUARDADAS) guardadasAqui.delete(guardadasAqui.keys().next().value!)
    guardadasAqui.set(slugDaCidade, { chave, pronta })
    return pronta
  })
}
