import { TELEFONE_DO_CLIENTE_DE_DEMONSTRACAO } from './cliente'
import { cidadesDaSemente, idDaLoja } from './lojas'
import type { Semente } from './semente'

const DIA_EM_MS = 24 * 60 * 60 * 1000

/** Stores that hand orders over the counter. */
const COM_RETIRADA = ['lanchonete', 'pizzaria', 'padaria', 'hortifruti']
/** A store that takes no Pix: it has no key to receive one. */
const SEM_PIX = 'padaria'

interface ModeloDeCupom {
  codigo: string
  tipo: 'PERCENTUAL' | 'VALOR' | 'ENTREGA'
  valor: number
  minimo?: number
  primeiroPedido?: boolean
  lojas?: string[]
  /** Days from the seeding, negative for the past. */
  de?: number
  ate?: number
}

/** The codes the storefront's banners advertise, and a few to try the refusals with. */
const CUPONS: ModeloDeCupom[] = [
  { codigo: 'BEMVINDO10', tipo: 'PERCENTUAL', valor: 10, primeiroPedido: true },
  { codigo: 'MERCADO15', tipo: 'VALOR', valor: 1500, minimo: 10000, lojas: ['supermercado'] },
  { codigo: 'GAS5', tipo: 'VALOR', valor: 500, lojas: ['gas'] },
  { codigo: 'PIZZA20', tipo: 'PERCENTUAL', valor: 20, lojas: ['pizzaria'] },
  { codigo: 'FRETEGRATIS', tipo: 'ENTREGA', valor: 0, de: 0, ate: 7 },
  { codigo: 'LANCHE5', tipo: 'VALOR', valor: 500, minimo: 3000, lojas: ['lanchonete'] },
  { codigo: 'VERAO2025', tipo: 'PERCENTUAL', valor: 15, de: -400, ate: -300 },
]

/** [street, district, latitude, longitude] of each town's central streets. */
const RUAS: Record<string, [string, string, number, number][]> = {
  tupa: [
    ['Rua Aimorés', 'Centro', -21.9335, -50.5131],
    ['Avenida Tamoios', 'Centro', -21.9352, -50.5102],
    ['Rua Caingangs', 'Centro', -21.9321, -50.5165],
    ['Rua Cherentes', 'Vila Abarca', -21.9389, -50.5198],
    ['Rua Guaranis', 'Jardim Ipiranga', -21.9284, -50.5059],
  ],
  marilia: [
    ['Avenida Sampaio Vidal', 'Centro', -22.2171, -49.9467],
    ['Rua São Luiz', 'Centro', -22.2154, -49.9432],
    ['Rua Nove de Julho', 'Barbosa', -22.2204, -49.9511],
  ],
  bastos: [
    ['Avenida Rodolfo Kivitz', 'Centro', -21.9217, -50.7325],
    ['Rua Tiradentes', 'Centro', -21.9238, -50.7351],
  ],
  londrina: [
    ['Avenida Higienópolis', 'Centro', -23.3188, -51.1631],
    ['Rua Sergipe', 'Centro', -23.3108, -51.1589],
    ['Avenida Paraná', 'Centro', -23.3103, -51.1628],
  ],
  maringa: [
    ['Avenida Brasil', 'Zona 01', -23.4253, -51.9386],
    ['Avenida Getúlio Vargas', 'Zona 01', -23.4205, -51.9333],
    ['Rua Santos Dumont', 'Zona 03', -23.4151, -51.9352],
  ],
}

export const pedidosDeDemonstracao: Semente = {
  nome: 'pedidos',
  aplicar(contexto) {
    const { banco, agora } = contexto
    const cidades = cidadesDaSemente(contexto)

    banco.prepare(
      `UPDATE lojas SET chave_pix = slug || '@pix.tuvalenzo.com.br'
       WHERE aceita_pix = 1`,
    ).run()
    const ajustarLoja = banco.prepare('UPDATE lojas SET aceita_retirada = ? WHERE id = ?')
    const semPix = banco.prepare('UPDATE lojas SET aceita_pix = 0, chave_pix = NULL WHERE id = ?')
    for (const cidade of cidades) {
      for (const chave of COM_RETIRADA) ajustarLoja.run(1, idDaLoja(cidade.slug, chave))
      semPix.run(idDaLoja(cidade.slug, SEM_PIX))
    }

    const quando = (dias: number | undefined) =>
      dias === undefined ? null : new Date(agora.getTime() + dias * DIA_EM_MS).toISOString()
    const inserirCupom = banco.prepare(
      `INSERT INTO cupons (id, codigo, tipo, valor, minimo_cents, so_primeiro_pedido, valido_de, valido_ate)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const inserirLoja = banco.prepare('INSERT OR IGNORE INTO lojas_dos_cupons (cupom_id, loja_id) SELECT ?, id FROM lojas WHERE id = ?')
    for (const c of CUPONS) {
      const id = `cup-${c.codigo.toLowerCase()}`
      inserirCupom.run(id, c.codigo, c.tipo, c.valor, c.minimo ?? null, c.primeiroPedido ? 1 : 0, quando(c.de), quando(c.ate))
      for (const chave of c.lojas ?? []) {
        for (const cidade of cidades) inserirLoja.run(id, idDaLoja(cidade.slug, chave))
      }
    }

    const inserirRua = banco.prepare(
      'INSERT INTO ruas_conhecidas (cidade_id, rua, bairro, latitude, longitude) VALUES (?, ?, ?, ?, ?)',
    )
    for (const cidade of cidades) {
      for (const [rua, bairro, lat, lon] of RUAS[cidade.slug] ?? []) inserirRua.run(cidade.id, rua, bairro, lat, lon)
    }

    // The demo customer starts with a home in the first town.
    const cliente = banco.prepare('SELECT id FROM usuarios WHERE telefone = ?').pluck().get(TELEFONE_DO_CLIENTE_DE_DEMONSTRACAO) as
      | string
      | undefined
    const primeira = cidades[0]
    if (cliente && primeira && RUAS[primeira.slug]) {
      const [rua, bairro, lat, lon] = RUAS[primeira.slug][0]
      banco
        .prepare(
          `INSERT INTO enderecos (id, usuario_id, cidade_id, rotulo, rua, numero, bairro, referencia, latitude, longitude, padrao, criado_em)
           VALUES (?, ?, ?, 'Casa', ?, '215', ?, 'Portão verde', ?, ?, 1, ?)`,
        )
        .run(`end-demo-${primeira.slug}`, cliente, primeira.id, rua, bairro, lat, lon, agora.toISOString())
    }
  },
}
