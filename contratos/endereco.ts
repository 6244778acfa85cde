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

/** Body of POST enderecos; absent members are left out. */
export interface NovoEnderecoCorpo {
  rua: string
  numero?: string
  complemento?: string
  bairro: string
  referencia?: string
  rotulo?: string
  cidadeId: string
  latitude?: number
  longitude?: number
}

/** What a position says about the street it is on; each part only when known. */
export interface Geocodificacao {
  rua?: string
  numero?: string
  bairro?: string
}
