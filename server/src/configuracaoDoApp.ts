import type { Configuracao as DoApp } from '@/contratos/configuracao'
import type { Configuracao } from './configuracao'

/** What the app is told of the server's settings: its GET configuracao, and what the home's page hands over. */
export function configuracaoDoApp({ recursos, suporteWhatsapp, googleMapsApiKey }: Configuracao): DoApp {
  return {
    recursos: { pedidoPorLista: recursos.pedidoPorLista, modoEntregador: recursos.modoEntregador },
    textos: suporteWhatsapp ? { suporteWhatsapp } : {},
    ...(googleMapsApiKey ? { googleMapsApiKey } : {}),
  }
}
