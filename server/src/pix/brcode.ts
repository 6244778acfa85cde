/**
 * Static Pix payment codes ("Pix copia e cola"): the EMV merchant-presented
 * QR payload as the Brazilian central bank's BR Code defines it, a run of
 * tag-length-value fields closed by a CRC16 of everything before it.
 */

export interface DadosDoPix {
  /** The receiver's Pix key: e-mail, +55 phone, CPF/CNPJ digits or random key. */
  chave: string
  /** In cents; left out of the code when absent (the payer types it). */
  valorCents?: number
  /** Receiver's name, as the bank shows it to the payer. */
  nome: string
  cidade: string
  /** Reference of the payment (letters and digits); "***" when none. */
  identificador?: string
  /** Message shown to the payer. */
  descricao?: string
}

const GUI_DO_PIX = 'br.gov.bcb.pix'

function campo(id: string, valor: string): string {
  const tamanho = valor.length
  if (tamanho > 99) throw new Error(`BR Code field ${id} is longer than 99 characters`)
  return `${id}${String(tamanho).padStart(2, '0')}${valor}`
}

/** CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF), four upper-case hex digits. */
export function crc16(texto: string): string {
  let crc = 0xffff
  for (const byte of Buffer.from(texto, 'utf8')) {
    crc ^= byte << 8
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0')
}

/**
 * Names and cities travel in the code's restricted alphabet: accents are
 * folded, anything outside printable ASCII is dropped, and the text is cut
 * to the field's limit.
 */
function textoSimples(texto: string, limite: number): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, limite)
    .trim()
}

export function codigoDoPix(dados: DadosDoPix): string {
  const chave = dados.chave.trim()
  if (chave === '' || chave.length > 77) throw new Error('Pix key must have 1 to 77 characters')
  const nome = textoSimples(dados.nome, 25)
  const cidade = textoSimples(dados.cidade, 15)
  if (nome === '' || cidade === '') throw new Error('Pix code needs the receiver name and city')

  const descricao = dados.descricao ? textoSimples(dados.descricao, 99 - 4 - 18 - 4 - chave.length) : ''
  const conta = campo('00', GUI_DO_PIX) + campo('01', chave) + (descricao ? campo('02', descricao) : '')
  const identificador = (dados.identificador ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 25) || '***'

  let codigo =
    campo('00', '01') +
    campo('26', conta) +
    campo('52', '0000') +
    campo('53', '986') +
    (dados.valorCents !== undefined && dados.valorCents > 0 ? campo('54', (dados.valorCents / 100).toFixed(2)) : '') +
    campo('58', 'BR') +
    campo('59', nome) +
    campo('60', cidade) +
    campo('62', campo('05', identificador))
  codigo += '6304'
  return codigo + crc16(codigo)
}

export interface CampoLido {
  id: string
  valor: string
}

/** Reads a run of tag-length-value fields; throws on a broken run. */
export function lerCampos(texto: string): CampoLido[] {
  const campos: CampoLido[] = []
  let i = 0
  while (i < texto.length) {
    const id = texto.slice(i, i + 2)
    const tamanho = Number(texto.slice(i + 2, i + 4))
    if (!/^\d{2}$/.test(id) || !Number.isInteger(tamanho) || i + 4 + tamanho > texto.length) {
      throw new Error(`broken BR Code field at ${i}`)
    }
    campos.push({ id, valor: texto.slice(i + 4, i + 4 + tamanho) })
    i += 4 + tamanho
  }
  return campos
}

/** True when the code ends in the CRC of what comes before it. */
export function crcConfere(codigo: string): boolean {
  if (!/6304[0-9A-F]{4}$/.test(codigo)) return false
  return crc16(codigo.slice(0, -4)) === codigo.slice(-4)
}
