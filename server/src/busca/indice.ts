import type { Banco } from '../banco'
import { singular, tokenizar } from '../texto/normalizar'

/** One name or description, split into folded words and their base forms. */
export interface TextoIndexado {
  palavras: string[]
  bases: string[]
  /** The folded words joined by single spaces. */
  dobrado: string
  /** The base forms joined by single spaces. */
  dobradoBase: string
}

export interface ProdutoIndexado {
  id: string
  lojaId: string
  nome: TextoIndexado
  descricao: TextoIndexado
}

export interface LojaIndexada {
  id: string
  nome: TextoIndexado
  categoria: TextoIndexado
}

/** The active stores of a city and their available products, in the storefront's order. */
export interface IndiceDaCidade {
  lojas: LojaIndexada[]
  produtos: ProdutoIndexado[]
}

export function indexarTexto(texto: string): TextoIndexado {
  const palavras = tokenizar(texto)
  const bases = palavras.map(singular)
  return { palavras, bases, dobrado: palavras.join(' '), dobradoBase: bases.join(' ') }
}

interface Guardados {
  versao: number
  porCidade: Map<string, IndiceDaCidade>
}

const guardadosPorBanco = new WeakMap<Banco, Guardados>()

function montar(banco: Banco, cidadeId: string): IndiceDaCidade {
  const lojas = banco
    .prepare('SELECT id, nome, categoria FROM lojas WHERE cidade_id = ? AND ativa = 1 ORDER BY ordem, nome')
    .all(cidadeId) as { id: string; nome: string; categoria: string }[]
  const produtos = banco
    .prepare(
      `SELECT p.id, p.loja_id, p.nome, p.descricao
       FROM lojas l JOIN produtos p ON p.loja_id = l.id
       WHERE l.cidade_id = ? AND l.ativa = 1 AND p.disponivel = 1
       ORDER BY l.ordem, l.nome, p.ordem, p.rowid`,
    )
    .all(cidadeId) as { id: string; loja_id: string; nome: string; descricao: string }[]
  // Many products share a description ("Unidade", "500 g"): fold each text once.
  const vistos = new Map<string, TextoIndexado>()
  const indexar = (texto: string) => {
    let feito = vistos.get(texto)
    if (!feito) {
      feito = indexarTexto(texto)
      vistos.set(texto, feito)
    }
    return feito
  }
  return {
    lojas: lojas.map((l) => ({ id: l.id, nome: indexar(l.nome), categoria: indexar(l.categoria) })),
    produtos: produtos.map((p) => ({
      id: p.id,
      lojaId: p.loja_id,
      nome: indexar(p.nome),
      descricao: indexar(p.descricao),
    })),
  }
}

/**
 * The folded catalogue of a city, built on first use and kept until the
 * catalogue's version counter moves (any store or product written).
 */
export function indiceDaCidade(banco: Banco, cidadeId: string): IndiceDaCidade {
  const versao = banco.prepare('SELECT numero FROM versao_do_catalogo WHERE id = 1').pluck().get() as number
  let guardados = guardadosPorBanco.get(banco)
  if (!guardados || guardados.versao !== versao) {
    guardados = { versao, porCidade: new Map() }
    guardadosPorBanco.set(banco, guardados)
  }
  let indice = guardados.porCidade.get(cidadeId)
  if (!indice) {
    indice = montar(banco, cidadeId)
    guardados.porCidade.set(cidadeId, indice)
  }
  return indice
}
