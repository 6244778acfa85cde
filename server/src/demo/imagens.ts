/*
 * Writes SVG text to disk and gives back the path it is served under. The store pictures go
 * through the same function, which keeps folder and path matched. A generic placeholder and the
 * brand symbol are drawn here too, and the step at the end saves the symbol.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { escaparHtml } from '../web/paginas'
import { pastaDeImagens } from '../web/estatico'
import type { Semente } from './semente'

/**
 * Writes a picture under DATA_DIR/imagens and gives the path the API sends
 * ("/imagens/..."). Demo pictures are drawn here, never downloaded.
 */
export function gravarImagem(dataDir: string, relativo: string, svg: string): string {
  // relativo may name subfolders, which are made as needed; a file already there is overwritten.
  const destino = path.join(pastaDeImagens(dataDir), relativo)
  mkdirSync(path.dirname(destino), { recursive: true })
  writeFileSync(destino, svg)
  // On Windows the path separator is a backslash, which has to become a slash in the path the API
  // sends.
  return `/imagens/${relativo.split(path.sep).join('/')}`
}

/** A flat placeholder: a coloured card with a large initial and a caption. */
export function svgDeDemonstracao(opcoes: { texto: string; cor: string; largura?: number; altura?: number }): string {
  const largura = opcoes.largura ?? 600
  const altura = opcoes.altura ?? 400
  // Spreading splits by code point, so a first character stored as a surrogate pair stays whole;
  // blank text gives a question mark.
  const inicial = escaparHtml([...opcoes.texto.trim()][0]?.toUpperCase() ?? '?')
  const legenda = escaparHtml(opcoes.texto)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${largura}" height="${altura}" viewBox="0 0 ${largura} ${altura}">
<rect width="100%" height="100%" fill="${escaparHtml(opcoes.cor)}"/>
<circle cx="${largura / 2}" cy="${altura * 0.42}" r="${Math.min(largura, altura) * 0.22}" fill="#ffffff" fill-opacity="0.25"/>
<text x="50%" y="${altura * 0.42}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${Math.min(largura, altura) * 0.24}" fill="#ffffff">${inicial}</text>
<text x="50%" y="${altura * 0.82}" text-anchor="middle" font-family="sans-serif" font-size="${Math.min(largura, altura) * 0.08}" fill="#ffffff">${legenda}</text>
</svg>
`
}

const SIMBOLO = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" rx="56" fill="#e8541c"/>
<path d="M72 96h112l-10 96a16 16 0 0 1-16 14H98a16 16 0 0 1-16-14z" fill="#ffffff"/>
<path d="M100 96a28 28 0 0 1 56 0" fill="none" stroke="#ffffff" stroke-width="14" stroke-linecap="round"/>
</svg>
`

export const imagensDaMarca: Semente = {
  nome: 'imagens-da-marca',
  // The file is outside the database transaction: if the step rolls back, it stays and the next
  // run overwrites it.
  async aplicar({ dataDir }) {
    gravarImagem(dataDir, 'marca/simbolo.svg', SIMBOLO)
  },
}
