import type { Ponto } from '@/contratos/pedidos'

/** Mean Earth radius of the haversine formula, in metres. */
const RAIO_DA_TERRA_M = 6_371_000

/**
 * Great-circle distance in whole metres (haversine). A ride's length is the
 * straight line from the store to the address: no road factor on top.
 */
export function distanciaEmMetros(a: Ponto, b: Ponto): number {
  const rad = (g: number) => (g * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * RAIO_DA_TERRA_M * Math.asin(Math.min(1, Math.sqrt(h))))
}

/** What a ride pays: a fixed part plus a part per kilometre of its length. */
export const GANHO = { baseCents: 500, porKmCents: 120 } as const

/** Cents for a ride of `distanciaMetros` (unknown or 0: the fixed part only). */
export function ganhoDaCorrida(distanciaMetros: number | undefined): number {
  const metros = distanciaMetros && distanciaMetros > 0 ? distanciaMetros : 0
  return GANHO.baseCents + Math.round((metros * GANHO.porKmCents) / 1000)
}

/** The calendar day ("2026-03-02") on the clocks of time zone `fuso` at instant `agora`. */
export function diaLocal(agora: Date, fuso: string): string {
  // en-CA writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', { timeZone: fuso, year: 'numeric', month: '2-digit', day: '2-digit' }).format(agora)
}

/** Position reports closer together than this are answered but not stored. */
export const INTERVALO_MINIMO_DA_POSICAO_MS = 5_000
