/*
 * Builds SVG pictures as strings for logos, covers, product photos and campaign banners; saving
 * them is left to the caller. A picture starts with the opening tag from cabeca, paints its
 * ground, places one glyph through glifo and ends with the closing tag. Words go through texto,
 * which wraps them with linhas and escapes the result. No state is kept between calls.
 */
import { escaparHtml } from '../web/paginas'

/**
 * Flat drawings for the demo catalogue: a glyph made of plain shapes on a
 * coloured ground, with the name written under or beside it. Each glyph
 * is drawn in a 100 by 100 box with `currentColor` so one path serves on
 * light and dark grounds.
 */
const GLIFOS = {
  hamburguer: `<path d="M14 46a36 26 0 0 1 72 0z"/><rect x="10" y="52" width="80" height="10" rx="5"/><path d="M12 68h76v4a14 14 0 0 1-14 14H26a14 14 0 0 1-14-14z"/>`,
  pizza: `<path d="M50 90 14 22a80 80 0 0 1 72 0z"/><circle cx="42" cy="38" r="6" fill-opacity="0.45"/><circle cx="58" cy="48" r="5" fill-opacity="0.45"/><circle cx="48" cy="62" r="5" fill-opacity="0.45"/>`,
  copo: `<path d="M24 30h52l-7 60H31z"/><rect x="18" y="22" width="64" height="10" rx="4"/><path d="M56 22 66 4" stroke="currentColor" stroke-width="5" stroke-linecap="round" fill="none"/>`,
  tigela: `<path d="M10 46h80a40 40 0 0 1-80 0z"/><circle cx="34" cy="40" r="8"/><circle cx="52" cy="36" r="9"/><circle cx="68" cy="41" r="7"/>`,
  prato: `<circle cx="50" cy="54" r="34"/><circle cx="50" cy="54" r="22" fill-opacity="0.45"/><rect x="86" y="18" width="5" height="70" rx="2.5"/><rect x="8" y="18" width="5" height="70" rx="2.5"/>`,
  sushi: `<circle cx="50" cy="52" r="36"/><circle cx="50" cy="52" r="24" fill-opacity="0.45"/><circle cx="50" cy="52" r="10"/>`,
  cesta: `<path d="M8 42h84l-10 44H18z"/><path d="M28 42 42 14M72 42 58 14" stroke="currentColor" stroke-width="6" stroke-linecap="round" fill="none"/>`,
  folha: `<path d="M16 84C16 36 44 14 88 12c0 48-26 74-72 72z"/><path d="M16 84 62 38" stroke="#000" stroke-opacity="0.2" stroke-width="4"/>`,
  fruta: `<circle cx="50" cy="58" r="32"/><path d="M50 26c4-12 14-18 24-18-2 12-10 18-24 18z"/>`,
  pao: `<ellipse cx="50" cy="56" rx="42" ry="26"/><path d="M30 44l8 20M48 40l8 22M66 44l6 18" stroke="#000" stroke-opacity="0.2" stroke-width="5" stroke-linecap="round"/>`,
  carne: `<path d="M20 30c20-20 60-16 70 10 8 22-10 46-36 48-22 2-26-14-40-18-14-6-10-26 6-40z"/><circle cx="58" cy="50" r="9" fill-opacity="0.45"/>`,
  garrafa: `<rect x="40" y="6" width="20" height="14" rx="3"/><path d="M38 22h24l8 18v46a8 8 0 0 1-8 8H38a8 8 0 0 1-8-8V40z"/><rect x="30" y="50" width="40" height="20" fill-opacity="0.45"/>`,
  lata: `<rect x="26" y="12" width="48" height="78" rx="10"/><rect x="26" y="36" width="48" height="26" fill-opacity="0.45"/>`,
  taca: `<path d="M26 10h48c0 30-10 44-24 44S26 40 26 10z"/><rect x="47" y="52" width="6" height="30"/><rect x="32" y="82" width="36" height="7" rx="3.5"/>`,
  pilula: `<rect x="12" y="34" width="76" height="32" rx="16"/><rect x="50" y="34" width="38" height="32" rx="16" fill-opacity="0.45"/>`,
  cruz: `<rect x="38" y="12" width="24" height="76" rx="6"/><rect x="12" y="38" width="76" height="24" rx="6"/>`,
  botijao: `<rect x="36" y="8" width="28" height="12" rx="4"/><path d="M24 30a12 12 0 0 1 12-10h28a12 12 0 0 1 12 10v52a8 8 0 0 1-8 8H32a8 8 0 0 1-8-8z"/><rect x="24" y="48" width="52" height="8" fill-opacity="0.45"/>`,
  gota: `<path d="M50 8C34 34 22 48 22 64a28 28 0 0 0 56 0c0-16-12-30-28-56z"/>`,
  pata: `<ellipse cx="50" cy="66" rx="22" ry="18"/><circle cx="24" cy="42" r="9"/><circle cx="40" cy="28" r="9"/><circle cx="60" cy="28" r="9"/><circle cx="76" cy="42" r="9"/>`,
  caixa: `<path d="M12 30 50 14l38 16v42L50 88 12 72z"/><path d="M12 30l38 16 38-16M50 46v42" stroke="#000" stroke-opacity="0.2" stroke-width="4" fill="none"/>`,
  doce: `<rect x="20" y="40" width="60" height="44" rx="8"/><path d="M20 48c10-22 50-22 60 0z" fill-opacity="0.6"/><circle cx="50" cy="22" r="8"/>`,
  moto: `<circle cx="24" cy="70" r="14"/><circle cx="78" cy="70" r="14"/><path d="M24 70h26l14-30h14" stroke="currentColor" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/><rect x="30" y="30" width="24" height="20" rx="3"/>`,
  etiqueta: `<path d="M10 14h38l42 42-34 34-46-44z"/><circle cx="28" cy="30" r="7" fill="#000" fill-opacity="0.25"/>`,
  estrela: `<path d="M50 6l13 28 30 3-23 20 7 30-27-16-27 16 7-30L7 37l30-3z"/>`,
} as const

/**
 * Taken from the keys of GLIFOS, so a drawing added there becomes a valid name at once and a
 * misspelled one fails to compile.
 */
export type Glifo = keyof typeof GLIFOS

/**
 * The x and y are the top left corner of the glyph in the picture's own units, because the shapes
 * are scaled first and moved afterwards.
 */
function glifo(nome: Glifo, x: number, y: number, tamanho: number, cor: string) {
  const escala = tamanho / 100
  // Both attributes are needed: fill paints the plain shapes, while color is what currentColor
  // resolves to in strokes such as the straw of copo.
  return `<g transform="translate(${x} ${y}) scale(${escala})" fill="${cor}" color="${cor}">${GLIFOS[nome]}</g>`
}

/**
 * Leaves the tag open, so the caller has to close it. The viewBox equals the size, which makes one
 * drawing unit one pixel at the natural size.
 */
const cabeca = (largura: number, altura: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${largura}" height="${altura}" viewBox="0 0 ${largura} ${altura}">`

/** Greedy word wrap; the last line ends in an ellipsis when the text does not fit. */
function linhas(texto: string, porLinha: number, maximo: number): string[] {
  const resultado: string[] = []
  let atual = ''
  for (const palavra of texto.split(' ')) {
    const junto = atual ? `${atual} ${palavra}` : palavra
    // The test for an empty line lets a word longer than porLinha stand on a line of its own, over
    // the limit, instead of pushing an empty line before it. With porLinha 5, 'chocolate ao' gives
    // 'chocolate' and 'ao'.
    if (junto.length <= porLinha || atual === '') atual = junto
    else {
      resultado.push(atual)
      atual = palavra
    }
  }
  if (atual) resultado.push(atual)
  if (resultado.length <= maximo) return resultado
  const cortadas = resultado.slice(0, maximo)
  // One character is given up for the ellipsis: with porLinha 24 the last kept line is cut to 23
  // characters plus the mark. A shorter line gets the mark too, as words after it were dropped.
  cortadas[maximo - 1] = cortadas[maximo - 1].slice(0, porLinha - 1) + '…'
  return cortadas
}

/**
 * Gives one text element per wrapped line, since these SVG text elements do not wrap by
 * themselves. The y is the baseline of the first line and the next ones follow at 1.2 times the
 * font size: at size 26 and y 335 the second sits at 366.2.
 */
function texto(
  conteudo: string,
  o: {
    x: number
    y: number
    tamanho: number
    cor: string
    peso?: number
    ancora?: 'start' | 'middle'
    porLinha: number
    maximo?: number
  },
) {
  // Wrapping comes before escaping, so an escaped character counts as one letter and cannot be cut
  // in half.
  return linhas(conteudo, o.porLinha, o.maximo ?? 2)
    .map(
      (linha, i) =>
        `<text x="${o.x}" y="${o.y + i * o.tamanho * 1.2}" text-anchor="${o.ancora ?? 'middle'}" font-family="sans-serif" font-weight="${o.peso ?? 700}" font-size="${o.tamanho}" fill="${o.cor}">${escaparHtml(linha)}</text>`,
    )
    .join('')
}

/** A square store logo: the glyph on the store's colour. */
export function svgDeLogo(o: { cor: string; glifo: Glifo }) {
  return `${cabeca(256, 256)}<rect width="256" height="256" rx="48" fill="${o.cor}"/>${glifo(o.glifo, 48, 40, 160, '#ffffff')}</svg>\n`
}

/**
 * A wide cover: a gradient and a large faded glyph on the right. No name: the
 * store page and the cards print it beside the cover, and a name in the
 * picture showed twice (or half hidden under the store's card).
 */
export function svgDeCapa(o: { cor: string; cor2: string; glifo: Glifo }) {
  // The 240 glyph at 520, 60 has its centre at 640, 180, the same as the pale circle; move one and
  // the other has to follow.
  return `${cabeca(800, 360)}<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${o.cor}"/><stop offset="1" stop-color="${o.cor2}"/></linearGradient></defs>
<rect width="800" height="360" fill="url(#g)"/><circle cx="640" cy="180" r="170" fill="#ffffff" fill-opacity="0.12"/>${glifo(o.glifo, 520, 60, 240, 'rgba(255,255,255,0.85)')}</svg>\n`
}

/** A product photo stand-in: the glyph on a light tint of the colour, the name beneath. */
export function svgDeProduto(o: { cor: string; glifo: Glifo; nome: string }) {
  return `${cabeca(400, 400)}<rect width="400" height="400" fill="#f6f3ef"/><circle cx="200" cy="165" r="125" fill="${o.cor}" fill-opacity="0.18"/>${glifo(o.glifo, 110, 75, 180, o.cor)}
${texto(o.nome, { x: 200, y: 335, tamanho: 26, cor: '#33302c', porLinha: 24 })}</svg>\n`
}

/** A campaign picture of any size: a two-colour gradient, the title and a glyph. */
export function svgDeBanner(o: {
  largura: number
  altura: number
  cor: string
  cor2: string
  glifo: Glifo
  titulo: string
  subtitulo?: string
}) {
  const { largura: w, altura: h } = o
  // A square picture counts as landscape. Portrait puts the glyph on top with centred text below;
  // landscape puts the text on the left and the glyph on the right.
  const retrato = h > w
  // Sizes follow from the picture's sides, so the layout scales. At 800 by 368 the glyph side is
  // 257.6, gx is 498.24, the font size 47.84 and the text starts at 48; that leaves room for 14
  // letters a line.
  const lado = retrato ? w * 0.6 : h * 0.7
  const gx = retrato ? (w - lado) / 2 : w - lado - h * 0.12
  const gy = retrato ? h * 0.1 : (h - lado) / 2
  const tamanho = retrato ? w * 0.11 : h * 0.13
  const tx = retrato ? w / 2 : w * 0.06
  const ty = retrato ? h * 0.68 : h * 0.36
  const ancora = retrato ? 'middle' : 'start'
  // About 0.58 of the font size per letter keeps the text clear of the glyph's halo.
  const porLinha = retrato ? 14 : Math.floor((gx - tx - lado * 0.15) / (tamanho * 0.58))
  // The title is wrapped a second time to count its lines, so both calls must use the same
  // porLinha and limit of 3, or the subtitle lands in the wrong place. Two title lines push it
  // down by 2.8 font sizes. At 0.55 of the title's size, twice as many letters take about the same
  // width.
  return `${cabeca(w, h)}<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${o.cor}"/><stop offset="1" stop-color="${o.cor2}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${gx + lado / 2}" cy="${gy + lado / 2}" r="${lado * 0.62}" fill="#ffffff" fill-opacity="0.14"/>${glifo(o.glifo, gx, gy, lado, '#ffffff')}
${texto(o.titulo, { x: tx, y: ty, tamanho, cor: '#ffffff', ancora, porLinha, maximo: 3 })}
${o.subtitulo ? texto(o.subtitulo, { x: tx, y: ty + tamanho * (linhas(o.titulo, porLinha, 3).length * 1.2 + 0.4), tamanho: tamanho * 0.55, cor: 'rgba(255,255,255,0.9)', peso: 400, ancora, porLinha: porLinha * 2 }) : ''}</svg>\n`
}
