import type { ProdutoEncontrado, ResultadoDaBusca } from '@/contratos/busca'
import { resumoDaLoja, type LinhaDeCidade } from '../catalogo/lojas'
import { situacoesDaCidade } from '../catalogo/situacoes'
import { porLotes } from '../dados/catalogo'
import type { Dados } from '../dados/index'
import { PALAVRAS_VAZIAS } from '../texto/normalizar'
import { candidatos, indexarTexto, indiceDaCidade, type TextoIndexado } from './indice'

export const TAMANHO_MINIMO_DO_TERMO = 2
/** What is read of a longer term: nobody types a paragraph into a search box. */
export const TAMANHO_MAXIMO_DO_TERMO = 100
const PALAVRAS_LIDAS = 8
export const LIMITE_DE_PRODUTOS = 40
export const LIMITE_DE_LOJAS = 20

interface Termo {
  texto: TextoIndexado
  /** Positions of the words a match must have: little words ("de", "com") only when nothing else was typed. */
  exigidas: number[]
}

/** The term as the search reads it, or null when it is too short to search for. */
export function lerTermo(bruto: string): Termo | null {
  const aparado = bruto.slice(0, TAMANHO_MAXIMO_DO_TERMO).trim()
  if (aparado.length < TAMANHO_MINIMO_DO_TERMO) return null
  const inteiro = indexarTexto(aparado)
  const palavras = inteiro.palavras.slice(0, PALAVRAS_LIDAS)
  if (palavras.length === 0) return null
  const texto = palavras.length === inteiro.palavras.length ? inteiro : indexarTexto(palavras.join(' '))
  const cheias = palavras.flatMap((p, i) => (PALAVRAS_VAZIAS.has(p) ? [] : [i]))
  return { texto, exigidas: cheias.length > 0 ? cheias : palavras.map((_, i) => i) }
}

/**
 * Whether a text holds the term's word at position i: the same word or the
 * same base form ("paes" finds "pão"); the last word also as the start of a
 * word, so results follow the typing.
 */
function temPalavra(termo: Termo, i: number, alvo: TextoIndexado): boolean {
  const palavra = termo.texto.palavras[i]
  const base = termo.texto.bases[i]
  const ultima = i === termo.texto.palavras.length - 1
  for (let j = 0; j < alvo.palavras.length; j++) {
    if (alvo.palavras[j] === palavra || alvo.bases[j] === base) return true
    if (ultima && alvo.palavras[j].startsWith(palavra)) return true
  }
  return false
}

/**
 * How well a name and its second text match the term, 0 best: the whole
 * name, the start of the name, every word in the name, some word only in
 * the second text (a product's description, a store's category); null for no match.
 */
export function nivelDoAcerto(termo: Termo, nome: TextoIndexado, outro: TextoIndexado): number | null {
  let soNoOutro = false
  for (const i of termo.exigidas) {
    if (temPalavra(termo, i, nome)) continue
    if (!temPalavra(termo, i, outro)) return null
    soNoOutro = true
  }
  if (soNoOutro) return 3
  const { dobrado, dobradoBase } = termo.texto
  if (nome.dobrado === dobrado || nome.dobradoBase === dobradoBase) return 0
  if (nome.dobrado.startsWith(dobrado) || nome.dobradoBase.startsWith(dobradoBase)) return 1
  return 2
}

interface Acerto {
  id: string
  aberta: boolean
  nivel: number
  /** Words in the name: among equal matches the shorter name is the closer one. */
  palavras: number
  posicao: number
}

/** Open stores first, then the better match, the shorter name, the storefront's order. */
const melhorPrimeiro = (a: Acerto, b: Acerto) =>
  Number(b.aberta) - Number(a.aberta) || a.nivel - b.nivel || a.palavras - b.palavras || a.posicao - b.posicao

/**
 * The best `limite` of a stream of matches, in order, without sorting them
 * all: a common word in a big town matches tens of thousands of products
 * and only the first few are sent.
 */
export function melhores(limite: number) {
  const lista: Acerto[] = []
  return {
    oferecer(a: Acerto): void {
      if (lista.length === limite && melhorPrimeiro(a, lista[limite - 1]) >= 0) return
      let baixo = 0
      let alto = lista.length
      while (baixo < alto) {
        const meio = (baixo + alto) >>> 1
        if (melhorPrimeiro(lista[meio], a) <= 0) baixo = meio + 1
        else alto = meio
      }
      lista.splice(baixo, 0, a)
      if (lista.length > limite) lista.pop()
    },
    ids: () => lista.map((a) => a.id),
  }
}

export async function buscarNaCidade(dados: Dados, cidade: LinhaDeCidade, q: string, agora: Date): Promise<ResultadoDaBusca> {
  const termo = lerTermo(q)
  if (!termo) return { produtos: [], lojas: [] }

  const indice = await indiceDaCidade(dados, cidade.id)
  const situacoes = await situacoesDaCidade(
    dados,
    cidade.id,
    indice.lojas.map((l) => l.id),
    agora,
  )
  const aberta = (lojaId: string) => situacoes.get(lojaId)?.aberta ?? false

  const produtos = melhores(LIMITE_DE_PRODUTOS)
  const exigidas = termo.exigidas.map((i) => ({
    palavra: termo.texto.palavras[i],
    base: termo.texto.bases[i],
    prefixo: i === termo.texto.palavras.length - 1,
  }))
  for (const posicao of candidatos(indice, exigidas)) {
    const p = indice.produtos[posicao]
    const nivel = nivelDoAcerto(termo, p.nome, p.descricao)
    if (nivel !== null) produtos.oferecer({ id: p.id, aberta: aberta(p.lojaId), nivel, palavras: p.nome.palavras.length, posicao })
  }
  const lojas: Acerto[] = []
  indice.lojas.forEach((l, posicao) => {
    const nivel = nivelDoAcerto(termo, l.nome, l.categoria)
    if (nivel !== null) lojas.push({ id: l.id, aberta: aberta(l.id), nivel, palavras: l.nome.palavras.length, posicao })
  })

  const idsDeProdutos = produtos.ids()
  const idsDeLojas = lojas.sort(melhorPrimeiro).slice(0, LIMITE_DE_LOJAS).map((a) => a.id)

  const linhasDeProdutos = await porLotes(idsDeProdutos, (lote) =>
    dados
      .selectFrom('produtos as p')
      .innerJoin('lojas as l', 'l.id', 'p.loja_id')
      .select(['p.id', 'p.nome', 'p.preco_cents', 'p.por_peso', 'p.imagem_url', 'l.nome as loja_nome'])
      .where('p.id', 'in', lote)
      .execute(),
  )
  const produtoPorId = new Map<string, ProdutoEncontrado>(
    linhasDeProdutos.map((l) => [
      l.id,
      {
        id: l.id,
        nome: l.nome,
        precoCents: l.preco_cents,
        porPeso: l.por_peso === 1,
        lojaNome: l.loja_nome,
        imagemUrl: l.imagem_url,
      },
    ]),
  )
  const linhasDeLojas = await porLotes(idsDeLojas, (lote) => dados.selectFrom('lojas').selectAll().where('id', 'in', lote).execute())
  const lojaPorId = new Map(linhasDeLojas.map((l) => [l.id, resumoDaLoja(l, situacoes.get(l.id)!)]))

  return {
    produtos: idsDeProdutos.flatMap((id) => produtoPorId.get(id) ?? []),
    lojas: idsDeLojas.flatMap((id) => lojaPorId.get(id) ?? []),
  }
}
