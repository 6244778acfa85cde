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
  aplicar({ banco }) {
    const inserir = banco.prepare('INSERT OR IGNORE INTO cidades (id, nome, uf, slug, ordem) VALUES (?, ?, ?, ?, ?)')
    CIDADES.forEach((c, i) => inserir.run(c.id, c.nome, c.uf, c.slug, (i + 1) * 10))
  },
}
