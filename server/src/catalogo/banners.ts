import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'

/** One client's impression or click of one banner counts once in this time. */
export const JANELA_DA_CONTAGEM_MS = 5 * 60 * 1000

export type EventoDoBanner = 'impressao' | 'clique'

const BANNER_NAO_ENCONTRADO = new ErroHttp(404, 'Banner não encontrado', 'NAO_ENCONTRADO')

/** Daily impression and click counts per banner; `dia` is the town's date. */
export function criarContagemDeBanners(banco: Banco) {
  const existe = banco.prepare('SELECT 1 FROM banners WHERE id = ?')
  const somar = (coluna: 'impressoes' | 'cliques') =>
    banco.prepare(
      `INSERT INTO contagem_de_banners (banner_id, dia, ${coluna}) VALUES (?, ?, 1)
       ON CONFLICT (banner_id, dia) DO UPDATE SET ${coluna} = ${coluna} + 1`,
    )
  const porEvento = { impressao: somar('impressoes'), clique: somar('cliques') }
  return {
    conferirBanner(id: string): void {
      if (!existe.get(id)) throw BANNER_NAO_ENCONTRADO
    },
    contar(evento: EventoDoBanner, id: string, dia: string): void {
      porEvento[evento].run(id, dia)
    },
  }
}
