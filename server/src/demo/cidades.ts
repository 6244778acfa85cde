import type { Semente } from './semente'

/** The first one is where the app lands before the user picks a city. */
const CIDADES = [
  { id: 'cid_tupa', nome: 'Tupã', uf: 'SP', slug: 'tupa' },
  { id: 'cid_marilia', nome: 'Marília', uf: 'SP', slug: 'marilia' },
  { id: 'cid_bastos', nome: 'Bastos', uf: 'SP', slug: 'bastos' },
  { id: 'cid_londrina', nome: 'Londrina', uf: 'PR', slug: 'londrina' },
  { id: 'cid_maringa', nome: 'Maringá', uf: 'PR', slug: 'maringa' },
]

export const cidadesDeDemonstracao: Semente = {
  nome: 'cidades',
  async aplicar({ dados }) {
    // A town already there (by id or by slug) stays as it is.
    await dados
      .insertInto('cidades')
      .values(CIDADES.map((c, i) => ({ ...c, ordem: (i + 1) * 10 })))
      .onConflict((oc) => oc.doNothing())
      .execute()
  },
}
