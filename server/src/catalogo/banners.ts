import { ErroHttp } from '../apoio/erros'
import type { Dados } from '../dados/index'

/** One client's impression or click of one banner counts once in this time. */
export const JANELA_DA_CONTAGEM_MS = 5 * 60 * 1000

export type EventoDoBanner = 'impressao' | 'clique'

const BANNER_NAO_ENCONTRADO = new ErroHttp(404, 'Banner não encontrado', 'NAO_ENCONTRADO')

/** Daily impression and click counts per banner; `dia` is the town's date. */
export function criarContagemDeBanners(dados: Dados) {
  return {
    async conferirBanner(id: string): Promise<void> {
      const banner = await dados.selectFrom('banners').select('id').where('id', '=', id).executeTakeFirst()
      if (!banner) throw BANNER_NAO_ENCONTRADO
    },
    async contar(evento: EventoDoBanner, id: string, dia: string): Promise<void> {
      // One statement: servers counting the same banner at once each add their one.
      const contagem = dados.insertInto('contagem_de_banners')
      const doDia = ['banner_id', 'dia'] as const
      if (evento === 'impressao') {
        await contagem
          .values({ banner_id: id, dia, impressoes: 1 })
          .onConflict((oc) => oc.columns(doDia).doUpdateSet((eb) => ({ impressoes: eb('contagem_de_banners.impressoes', '+', 1) })))
          .execute()
      } else {
        await contagem
          .values({ banner_id: id, dia, cliques: 1 })
          .onConflict((oc) => oc.columns(doDia).doUpdateSet((eb) => ({ cliques: eb('contagem_de_banners.cliques', '+', 1) })))
          .execute()
      }
    },
  }
}
