import type { Cidade } from '@/contratos/cidades'
import type { Segmento } from '@/contratos/lojas'
import type { ResumoDeLoja } from '@/contratos/vitrine'
import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'
import { situacaoDoHorario, type Intervalo, type Situacao } from './horario'

export type { ResumoDeLoja, Segmento }

export interface LinhaDeLoja {
  id: string
  cidade_id: string
  slug: string
  nome: string
  categoria: string
  categoria_slug: string | null
  segmento: Segmento | null
  descricao: string | null
  endereco: string
  logo_url: string | null
  capa_url: string | null
  nota: number | null
  avaliacoes: number | null
  tempo_min: number
  tempo_max: number
  taxa_cents: number
  taxa_gratis: number
  pedido_minimo_cents: number
  entrega_gratis_acima_cents: number | null
  aceita_pix: number
  aceita_dinheiro: number
  aceita_cartao_na_entrega: number
  patrocinada: number
  pizza: string | null
  marmita: string | null
  ordem: number
  ativa: number
}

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

/** Opening state of each store, reading all their schedules in one query. */
export function situacoesDasLojas(banco: Banco, lojaIds: readonly string[], agora: Date): Map<string, Situacao> {
  const linhas = banco
    .prepare(
      `SELECT h.loja_id, h.dia, h.abre, h.fecha
       FROM json_each(?) j JOIN horarios_das_lojas h ON h.loja_id = j.value`,
    )
    .all(JSON.stringify(lojaIds)) as (Intervalo & { loja_id: string })[]
  const pausadas = new Set(
    banco
      .prepare('SELECT l.id FROM json_each(?) j JOIN lojas l ON l.id = j.value WHERE l.pausada = 1')
      .pluck()
      .all(JSON.stringify(lojaIds)) as string[],
  )
  return situacoesPelosHorarios(lojaIds, linhas, pausadas, agora)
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

export function situacaoDaLoja(banco: Banco, lojaId: string, agora: Date): Situacao {
  return situacoesDasLojas(banco, [lojaId], agora).get(lojaId)!
}

/** The closed-store text of the product page and the add refusal. */
export const motivoDeFechada = (situacao: Situacao) =>
  situacao === LOJA_PAUSADA ? 'Loja fechada agora' : `Loja fechada. ${situacao.rotulo}`

export interface LinhaDeCidade {
  id: string
  nome: string
  uf: string
  slug: string
}

/**
 * The app picks the first city when the stored one is gone, so the order
 * is a product decision kept in the data (ordem), not alphabetical.
 */
export function listarCidades(banco: Banco): Cidade[] {
  return banco.prepare('SELECT id, nome, uf, slug FROM cidades WHERE ativa = 1 ORDER BY ordem, nome').all() as Cidade[]
}

export function buscarCidade(banco: Banco, slug: string): LinhaDeCidade {
  const cidade = banco.prepare('SELECT id, nome, uf, slug FROM cidades WHERE slug = ? AND ativa = 1').get(slug) as
    | LinhaDeCidade
    | undefined
  if (!cidade) throw new ErroHttp(404, 'Cidade não encontrada', 'NAO_ENCONTRADO')
  return cidade
}

export const LOJA_NAO_ENCONTRADA = new ErroHttp(404, 'Loja não encontrada', 'NAO_ENCONTRADO')

/** Any store's name, active or not (the store side signs in to inactive ones too). */
export function nomeDaLoja(banco: Banco, id: string): string | undefined {
  return banco.prepare('SELECT nome FROM lojas WHERE id = ?').pluck().get(id) as string | undefined
}

export function buscarLojaPorId(banco: Banco, id: string): LinhaDeLoja | undefined {
  return banco.prepare('SELECT * FROM lojas WHERE id = ? AND ativa = 1').get(id) as LinhaDeLoja | undefined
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
