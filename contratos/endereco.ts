import { z } from 'zod'

/** A saved delivery address as the server sends it. */
export interface Endereco {
  id: string
  rotulo?: string
  rua: string
  numero?: string
  bairro: string
  complemento?: string
  referencia?: string
  /** The user's default address; at most one has it. */
  padrao: boolean
}

export interface ListaDeEnderecos {
  enderecos: Endereco[]
}

const texto = (maximo: number, nome: string) =>
  z.string().trim().max(maximo, { error: `${nome} pode ter até ${maximo} letras.` })
const opcional = (maximo: number, nome: string) =>
  texto(maximo, nome)
    .optional()
    .transform((v) => (v ? v : undefined))

export const latitude = z.number().min(-90).max(90)
export const longitude = z.number().min(-180).max(180)

/** Body of POST enderecos; absent members are left out. Strict: a member it lacks is refused. */
export const corpoDoEndereco = z
  .strictObject({
    rua: texto(120, 'A rua').min(1, { error: 'Informe a rua.' }),
    numero: opcional(20, 'O número'),
    bairro: texto(80, 'O bairro').min(1, { error: 'Informe o bairro.' }),
    complemento: opcional(80, 'O complemento'),
    referencia: opcional(120, 'O ponto de referência'),
    rotulo: opcional(40, 'O nome do endereço'),
    cidadeId: z.string({ error: 'Escolha a cidade.' }).min(1).max(120),
    latitude: latitude.optional(),
    longitude: longitude.optional(),
  })
  .refine((c) => (c.latitude === undefined) === (c.longitude === undefined), {
    error: 'Envie a latitude e a longitude juntas.',
  })
export type NovoEnderecoCorpo = z.input<typeof corpoDoEndereco>

/** What a position says about the street it is on; each part only when known. */
export interface Geocodificacao {
  rua?: string
  numero?: string
  bairro?: string
}
