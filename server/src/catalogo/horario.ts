/** One opening of a weekday, in minutes after local midnight; `fecha` past 1440 runs into the next day. */
export interface Intervalo {
  /** 0 is Sunday, as in Date#getDay. */
  dia: number
  abre: number
  fecha: number
}

export interface Situacao {
  aberta: boolean
  /** What the cards show: "Aberto até 23:00", "Abre amanhã às 18:00"... */
  rotulo: string
  /** Minutes until the next opening while closed; null while open or with no opening ahead. */
  abreEmMinutos: number | null
}

// Every demo town is in São Paulo or Paraná; Brazil has had no daylight
// saving time since 2019, so a fixed offset is the local clock.
const FUSO_EM_MINUTOS = -3 * 60
const DIA = 24 * 60
const SEMANA = 7 * DIA
const NOMES_DOS_DIAS = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado']

const modulo = (n: number, m: number) => ((n % m) + m) % m

/** Local weekday and minute of the day. */
export function horaLocal(agora: Date): { dia: number; minuto: number } {
  const minutos = Math.floor(agora.getTime() / 60000) + FUSO_EM_MINUTOS
  const dias = Math.floor(minutos / DIA)
  // 1 January 1970 was a Thursday.
  return { dia: modulo(dias + 4, 7), minuto: minutos - dias * DIA }
}

/** The local calendar day, "2026-03-02". */
export const dataLocal = (agora: Date) => new Date(agora.getTime() + FUSO_EM_MINUTOS * 60000).toISOString().slice(0, 10)

const hhmm = (minuto: number) => {
  const m = modulo(minuto, DIA)
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
}

/**
 * The week's openings as continuous stretches on a line of minutes where 0
 * is Sunday 00:00 of this week. The week before and after are laid out too,
 * so an opening that runs past Saturday midnight, or one that starts next
 * week, is found like any other; touching openings (23:00-24:00 and
 * 00:00-02:00) become one stretch, which is what a customer sees.
 */
function trechos(intervalos: readonly Intervalo[]): [number, number][] {
  const brutos: [number, number][] = []
  for (const { dia, abre, fecha } of intervalos) {
    for (const semana of [-SEMANA, 0, SEMANA]) {
      brutos.push([semana + dia * DIA + abre, semana + dia * DIA + fecha])
    }
  }
  brutos.sort((a, b) => a[0] - b[0])
  const unidos: [number, number][] = []
  for (const [inicio, fim] of brutos) {
    const ultimo = unidos[unidos.length - 1]
    if (ultimo && inicio <= ultimo[1]) ultimo[1] = Math.max(ultimo[1], fim)
    else unidos.push([inicio, fim])
  }
  return unidos
}

export function situacaoDoHorario(intervalos: readonly Intervalo[], agora: Date): Situacao {
  const { dia, minuto } = horaLocal(agora)
  const t = dia * DIA + minuto
  const lista = trechos(intervalos)

  const atual = lista.find(([inicio, fim]) => inicio <= t && t < fim)
  if (atual) {
    const [inicio, fim] = atual
    if (fim - inicio >= SEMANA) return { aberta: true, rotulo: 'Aberto 24 horas', abreEmMinutos: null }
    // Closing within a day reads as a time ("até 02:00" past midnight is
    // still tonight); a stretch of several days names the day it ends.
    if (fim - t <= DIA) return { aberta: true, rotulo: `Aberto até ${hhmm(fim)}`, abreEmMinutos: null }
    const diaDoFim = NOMES_DOS_DIAS[modulo(Math.floor(fim / DIA), 7)]
    return { aberta: true, rotulo: `Aberto até ${diaDoFim} às ${hhmm(fim)}`, abreEmMinutos: null }
  }

  const proximo = lista.find(([inicio]) => inicio > t)
  if (!proximo) return { aberta: false, rotulo: 'Fechada temporariamente', abreEmMinutos: null }
  const inicio = proximo[0]
  const dias = Math.floor(inicio / DIA) - Math.floor(t / DIA)
  const quando =
    dias === 0 ? '' : dias === 1 ? 'amanhã ' : `${NOMES_DOS_DIAS[modulo(Math.floor(inicio / DIA), 7)]} `
  return { aberta: false, rotulo: `Abre ${quando}às ${hhmm(inicio)}`, abreEmMinutos: inicio - t }
}

/** "18:30" → 1110; the demo data and the operators write times this way. */
export function minutosDe(texto: string): number {
  const achado = /^(\d{1,2}):(\d{2})$/.exec(texto)
  if (!achado) throw new Error(`not a time: ${texto}`)
  return Number(achado[1]) * 60 + Number(achado[2])
}
