/*
 * Fills in what ordering needs on top of the seeded stores: pickup and Pix settings, coupons,
 * known streets and a first address. Store settings are changed in place, while the rest is
 * inserted, with the short tables here multiplied by the towns that cidadesDaSemente returns.
 * Coupon rows exist once for all towns and are tied to stores through link rows, kept only where
 * the store is in the database. The demo customer is looked up by phone, so the address is written
 * only if that user already exists.
 */
import { sql } from 'kysely'
import { porLotes } from '../dados/catalogo'
import { TELEFONE_DO_CLIENTE_DE_DEMONSTRACAO } from './cliente'
import { cidadesDaSemente, idDaLoja } from './lojas'
import type { Semente } from './semente'

const DIA_EM_MS = 24 * 60 * 60 * 1000

/** Stores that hand orders over the counter. */
const COM_RETIRADA = ['lanchonete', 'pizzaria', 'padaria', 'hortifruti']
/** A store that takes no Pix: it has no key to receive one. */
const SEM_PIX = 'padaria'

/**
 * The unit of valor follows tipo: PIZZA20 holds 20 for 20 percent, MERCADO15 holds 1500 cents for
 * R$ 15. FRETEGRATIS leaves it at 0.
 */
interface ModeloDeCupom {
  codigo: string
  tipo: 'PERCENTUAL' | 'VALOR' | 'ENTREGA'
  valor: number
  /**
   * In cents, stored as minimo_cents: 10000 is R$ 100. Absent means null.
   */
  minimo?: number
  primeiroPedido?: boolean
  /**
   * Short store keys, joined with each town's slug by idDaLoja. Without them the coupon gets no
   * rows in lojas_dos_cupons.
   */
  lojas?: string[]
  /** Days from the seeding, negative for the past. */
  de?: number
  ate?: number
}

/**
 * Coupon rows and their store links both take the id from here, so they must keep sharing it: GAS5
 * gives cup-gas5. Codes that differ only in case would get the same id.
 */
const idDoCupom = (c: ModeloDeCupom) => `cup-${c.codigo.toLowerCase()}`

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
  async aplicar(contexto) {
    const { dados, agora } = contexto
    const cidades = await cidadesDaSemente(contexto)

    // Builds the key inside the database from each row's own slug, so one statement covers all the
    // stores that take Pix.
    await dados
      .updateTable('lojas')
      .set((eb) => ({ chave_pix: sql<string>`${eb.ref('slug')} || ${'@pix.tuvalenzo.com.br'}` }))
      .where('aceita_pix', '=', 1)
      .execute()
    for (const cidade of cidades) {
      await dados
        .updateTable('lojas')
        .set({ aceita_retirada: 1 })
        .where(
          'id',
          'in',
          COM_RETIRADA.map((chave) => idDaLoja(cidade.slug, chave)),
        )
        .execute()
      // Clears the key along with the flag, since the update above may have just given this store
      // one.
      await dados.updateTable('lojas').set({ aceita_pix: 0, chave_pix: null }).where('id', '=', idDaLoja(cidade.slug, SEM_PIX)).execute()
    }

    // Compares with undefined because 0 is a real value: FRETEGRATIS runs from agora (0) to seven
    // days later (7), and a plain truth test would drop its start date.
    const quando = (dias: number | undefined) =>
      dias === undefined ? null : new Date(agora.getTime() + dias * DIA_EM_MS).toISOString()
    await dados
      .insertInto('cupons')
      .values(
        CUPONS.map((c) => ({
          id: idDoCupom(c),
          codigo: c.codigo,
          tipo: c.tipo,
          valor: c.valor,
          minimo_cents: c.minimo ?? null,
          so_primeiro_pedido: c.primeiroPedido ? 1 : 0,
          valido_de: quando(c.de),
          valido_ate: quando(c.ate),
        })),
      )
      .execute()
    // Only the stores this database has (a basic start has none).
    const lojasDosCupons = CUPONS.flatMap((c) =>
      (c.lojas ?? []).flatMap((chave) => cidades.map((cidade) => ({ cupom_id: idDoCupom(c), loja_id: idDaLoja(cidade.slug, chave) }))),
    )
    // Each of the four coupons with a store yields one pair per town, so two towns make eight
    // candidates. Their store ids are looked up in batches, and pairs whose store wasn't found are
    // dropped.
    const existentes = new Set(
      (
        await porLotes(
          lojasDosCupons.map((l) => l.loja_id),
          (lote) => dados.selectFrom('lojas').select('id').where('id', 'in', lote).execute(),
        )
      ).map((l) => l.id),
    )
    const paraInserir = lojasDosCupons.filter((l) => existentes.has(l.loja_id))
    // An INSERT needs at least one row, so an empty list skips it.
    if (paraInserir.length > 0) {
      await dados
        .insertInto('lojas_dos_cupons')
        .values(paraInserir)
        .onConflict((oc) => oc.doNothing())
        .execute()
    }

    // A town with no entry in RUAS adds no streets.
    const ruas = cidades.flatMap((cidade) =>
      (RUAS[cidade.slug] ?? []).map(([rua, bairro, latitude, longitude]) => ({ cidade_id: cidade.id, rua, bairro, latitude, longitude })),
    )
    if (ruas.length > 0) await dados.insertInto('ruas_conhecidas').values(ruas).execute()

    // The demo customer starts with a home in the first town.
    const cliente = await dados
      .selectFrom('usuarios')
      .select('id')
      .where('telefone', '=', TELEFONE_DO_CLIENTE_DE_DEMONSTRACAO)
      .executeTakeFirst()
    const primeira = cidades[0]
    // RUAS is typed as if any slug had streets, so the lookup is tested before its first entry is
    // read. For tupa that entry is Rua Aimorés.
    if (cliente && primeira && RUAS[primeira.slug]) {
      const [rua, bairro, latitude, longitude] = RUAS[primeira.slug][0]
      await dados
        .insertInto('enderecos')
        .values({
          id: `end-demo-${primeira.slug}`,
          usuario_id: cliente.id,
          cidade_id: primeira.id,
          rotulo: 'Casa',
          rua,
          numero: '215',
          bairro,
          referencia: 'Portão verde',
          latitude,
          longitude,
          padrao: 1,
          criado_em: agora.toISOString(),
        })
        .execute()
    }
  },
}
