import type { Geocodificacao } from '@/contratos/endereco'
import type { Dados } from '../dados/index'

/** How far a known street may be from the position and still be taken as its street. */
export const RAIO_DA_RUA_EM_METROS = 300
const TEMPO_DO_SERVICO_EM_MS = 3000
const METROS_POR_GRAU = 111_320

interface LinhaDeRua {
  rua: string
  numero: string | null
  bairro: string
  latitude: number
  longitude: number
}

export function distanciaEmMetros(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const rad = (g: number) => (g * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLon = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The nearest street of the served towns within the radius, else an empty answer. */
export async function ruaMaisProxima(dados: Dados, latitude: number, longitude: number): Promise<Geocodificacao> {
  const dLat = RAIO_DA_RUA_EM_METROS / METROS_POR_GRAU
  const dLon = dLat / Math.max(0.01, Math.cos((latitude * Math.PI) / 180))
  const candidatas: LinhaDeRua[] = await dados
    .selectFrom('ruas_conhecidas')
    .select(['rua', 'numero', 'bairro', 'latitude', 'longitude'])
    .where('latitude', '>=', latitude - dLat)
    .where('latitude', '<=', latitude + dLat)
    .where('longitude', '>=', longitude - dLon)
    .where('longitude', '<=', longitude + dLon)
    .execute()
  let melhor: LinhaDeRua | null = null
  let menor = Infinity
  for (const c of candidatas) {
    const d = distanciaEmMetros({ latitude, longitude }, c)
    if (d <= RAIO_DA_RUA_EM_METROS && d < menor) {
      melhor = c
      menor = d
    }
  }
  if (!melhor) return {}
  return { rua: melhor.rua, ...(melhor.numero ? { numero: melhor.numero } : {}), bairro: melhor.bairro }
}

const texto = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim().slice(0, 120) : undefined)

/**
 * Reads the address block of the open geocoders' reverse answer
 * (Nominatim and the services that copy its JSON).
 */
export function lerRespostaDoGeocodificador(corpo: unknown): Geocodificacao {
  const endereco = (corpo as { address?: Record<string, unknown> } | null)?.address
  if (!endereco || typeof endereco !== 'object') return {}
  const rua = texto(endereco.road) ?? texto(endereco.pedestrian) ?? texto(endereco.street)
  const numero = texto(endereco.house_number)
  const bairro = texto(endereco.suburb) ?? texto(endereco.neighbourhood) ?? texto(endereco.quarter) ?? texto(endereco.city_district)
  return { ...(rua ? { rua } : {}), ...(numero ? { numero } : {}), ...(bairro ? { bairro } : {}) }
}

/**
 * The configured service when there is one and it answers; otherwise, or
 * when it fails, the served towns' own street table.
 */
export async function geocodificar(
  dados: Dados,
  servico: string,
  latitude: number,
  longitude: number,
  buscar: typeof fetch = fetch,
): Promise<Geocodificacao> {
  if (servico) {
    try {
      const url = new URL(servico)
      url.searchParams.set('format', 'jsonv2')
      url.searchParams.set('lat', String(latitude))
      url.searchParams.set('lon', String(longitude))
      url.searchParams.set('addressdetails', '1')
      const resposta = await buscar(url, {
        headers: { accept: 'application/json', 'user-agent': 'tuvalenzo-entrega', 'accept-language': 'pt-BR' },
        signal: AbortSignal.timeout(TEMPO_DO_SERVICO_EM_MS),
      })
      if (resposta.ok) {
        const achado = lerRespostaDoGeocodificador(await resposta.json())
        if (achado.rua || achado.bairro) return achado
      }
    } catch {
      // The street table below still answers.
    }
  }
  return ruaMaisProxima(dados, latitude, longitude)
}
