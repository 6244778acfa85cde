import type { FastifyInstance } from 'fastify'

export default async function rotasDeConfiguracao(app: FastifyInstance) {
  app.get('/configuracao', async () => {
    const { recursos, suporteWhatsapp, googleMapsApiKey } = app.configuracao
    return {
      recursos: { pedidoPorLista: recursos.pedidoPorLista, modoEntregador: recursos.modoEntregador },
      textos: suporteWhatsapp ? { suporteWhatsapp } : {},
      ...(googleMapsApiKey ? { googleMapsApiKey } : {}),
    }
  })
}
