import type { Cidade } from '@/contratos/cidades'
import type { Segmento } from '@/contratos/lojas'
import type { ResumoDeLoja } from '@/contratos/vitrine'
import type { Selectable } from 'kysely'
import { ErroHttp } from '../apoio/erros'
import { porLotes } from '../dados/catalogo'
import type { Dados, Tabelas } from '../dados/index'
import { situacaoDoHorario, type Intervalo, type Situacao } from './horario'

export type { ResumoDeLoja, Segmento }

/** A store row as the lists read it. */
export type LinhaDeLoja = Selectable<Tabelas['lojas']>

export function resumoDaLoja(loja: LinhaDeLoja, situacao: Situacao): ResumoDeLoja {
  return {
    id: loja.id,
    slug: loja.slug,
    nome: loja.nome,
    categoria: loja.categoria,
    categoriaSlug: loja.categoria_slug,
    segmento: loja.segmento,
    aberta: situacao.aberta,
    nota: loja.nota ?? 0,
    avaliacoes: loja.avaliacoes ?? 0,
    tempoMin: loja.tempo_min,
    tempoMax: loja.tempo_max,
    taxaCents: loja.taxa_cents,
    taxaGratis: loja.taxa_gratis === 1,
    rotuloHorario: situacao.rotulo,
    patrocinada: loja.patrocinada === 1,
    logoUrl: loja.logo_url,
    capaUrl: loja.capa_url,
  }
}

export const LOJA_PAUSADA: Situacao = { aberta: false, rotulo: 'Fechada agora', abreEmMinutos: null }

/** Opening state of each store, reading all their schedules at once. */
export async function situacoesDasLojas(dados: Dados, lojaIds: readonly string[], agora: Date): Promise<Map<string, Situacao>> {
  const horarios = await porLotes(lojaIds, (lote) =>
    dados.selectFrom('horarios_das_lojas').select(['loja_id', 'dia', 'abre', 'fecha']).where('loja_id', 'in', lote).execute(),
  )
  const pausadas = await porLotes(lojaIds, (lote) =>
    dados.selectFrom('lojas').select('id').where('id', 'in', lote).where('pausada', '=', 1).execute(),
  )
  return situacoesPelosHorarios(lojaIds, horarios, new Set(pausadas.map((l) => l.id)), agora)
}

/** Opening state of each store from its schedule rows and the set of stores its staff paused. */
export function situacoesPelosHorarios(
  lojaIds: readonly string[],
  horarios: readonly (Intervalo & { loja_id: string })[],
  pausadas: ReadonlySet<string>,
  agora: Date,
): Map<string, Situacao> {
  const porLoja = new Map<string, Intervalo[]>(lojaIds.map((id) => [id, []]))
  for (const h of horarios) porLoja.get(h.loja_id)?.push(h)
  // A store its staff paused takes no orders until they reopen it, whatever its hours say.
  return new Map(
    [...porLoja].map(([id, intervalos]) => [id, pausadas.has(id) ? LOJA_PAUSADA : situacaoDoHorario(intervalos, agora)]),
  )
}

export async function situacaoDaLoja(dados: Dados, lojaId: string, agora: Date): Promise<Situacao> {
  return (await situacoesDasLojas(dados, [lojaId], agora)).get(lojaId)!
}

/** The closed-store text of the product page and the add refusal. */
export const motivoDeFechada = (situacao: Situacao) =>
  situacao === LOJA_PAUSADA ? 'Loja fechada agora' : `Loja fechada. ${situacao.rotulo}`

export type LinhaDeCidade = Pick<Selectable<Tabelas['cidades']>, 'id' | 'nome' | 'uf' | 'slug'>

/**
 * The app picks the first city when the stored one is gone, so the order
 * is a product decision kept in the data (ordem), not alphabetical.
 */
export async function listarCidades(dados: Dados): Promise<Cidade[]> {
  return dados
    .selectFrom('cidades')
    .select(['id', 'nome', 'uf', 'slug'])
    .where('ativa', '=', 1)
    .orderBy('ordem')
    .orderBy('nome')
    .execute()
}

export async function buscarCidade(dados: Dados, slug: string): Promise<LinhaDeCidade> {
  const cidade = await dados
    .selectFrom('cidades')
    .select(['id', 'nome', 'uf', 'slug'])
    .where('slug', '=', slug)
    .where('ativa', '=', 1)
    .executeTakeFirst()
  if (!cidade) throw new ErroHttp(404, 'Cidade não encontrada', 'NAO_ENCONTRADO')
  return cidade
}

export const LOJA_NAO_ENCONTRADA = new ErroHttp(404, 'Loja não encontrada', 'NAO_ENCONTRADO')

/** Any store's name, active or not (the store side signs in to inactive ones too). */
export async function nomeDaLoja(dados: Dados, id: string): Promise<string | undefined> {
  const loja = await dados.selectFrom('lojas').select('nome').where('id', '=', id).executeTakeFirst()
  return loja?.nome
}

export async function buscarLojaPorId(dados: Dados, id: string): Promise<LinhaDeLoja | undefined> {
  return dados.selectFrom('lojas').selectAll().where('id', '=', id).where('ativa', '=', 1).executeTakeFirst()
}

/**
 * Stores in the order the lists show them: open ones by the city's own
 * ranking, then closed ones by how soon they open, so the next to open is
 * the first the customer sees under "Fechadas agora".
 */
export function ordenarLojas<T extends { loja: LinhaDeLoja; situacao: Situacao }>(lista: T[]): T[] {
  const chave = (x: T) => (x.situacao.aberta ? -1 : (x.situacao.abreEmMinutos ?? Number.MAX_SAFE_INTEGER))
  return [...lista].sort((a, b) => chave(a) - chave(b) || a.loja.ordem - b.loja.ordem)
}
