import type { FastifyInstance } from 'fastify'
import type { Configuracao } from '@/contratos/configuracao'

export default async function rotasDeConfiguracao(app: FastifyInstance) {
  app.get('/configuracao', async (): Promise<Configuracao> => {
    const { recursos, suporteWhatsapp, googleMapsApiKey } = app.configuracao
    return {
      recursos: { pedidoPorLista: recursos.pedidoPorLista, modoEntregador: recursos.modoEntregador },
      textos: suporteWhatsapp ? { suporteWhatsapp } : {},
      ...(googleMapsApiKey ? { googleMapsApiKey } : {}),
    }
  })
}
