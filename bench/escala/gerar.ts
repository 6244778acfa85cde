// A whole state's catalogue, written through the server's own migrations
// (so its triggers and indexes are the ones a real database would have):
// towns, stores, products, customers and years of past orders.
import { existsSync, renameSync, rmSync } from 'node:fs';

import { abrirBanco, migrar } from '@/server/src/banco';

/**
 * Stores and products are counted per town, while `usuarios` and `pedidos` are totals for the
 * whole file. `produtosPorCidade` is shared out among the town's stores, not given to each.
 */
export interface Tamanho {
  cidades: number;
  lojasPorCidade: number;
  produtosPorCidade: number;
  usuarios: number;
  pedidos: number;
}

/**
 * Comes to 205 × 98 = 20,090 stores and 205 × 48,800 = 10,004,000 products.
 */
export const TAMANHO_CHEIO: Tamanho = { cidades: 205, lojasPorCidade: 98, produtosPorCidade: 48_800, usuarios: 200_000, pedidos: 1_000_000 };

/**
 * The lengths of these word lists matter as much as the words: product names step through them by
 * multiples of a running counter, and a step that shares no factor with the length reaches every
 * entry. There are 62 entries here and 28 in `SABORES`; check the steps in `gerarCatalogo` when
 * adding or removing words.
 */
const PRATOS = [
  'Pão', 'Pão de Queijo', 'Pizza', 'Hambúrguer', 'Açaí', 'Arroz', 'Feijão', 'Refrigerante', 'Suco', 'Bolo', 'Coxinha',
  'Pastel', 'Dipirona', 'Fralda', 'Sabonete', 'Ração', 'Cerveja', 'Café', 'Leite', 'Queijo', 'Macarrão', 'Biscoito',
  'Chocolate', 'Iogurte', 'Manteiga', 'Margarina', 'Presunto', 'Mortadela', 'Salsicha', 'Frango', 'Carne Moída', 'Picanha',
  'Linguiça', 'Tomate', 'Cebola', 'Batata', 'Alface', 'Banana', 'Maçã', 'Laranja', 'Limão', 'Detergente', 'Amaciante',
  'Shampoo', 'Creme Dental', 'Papel Higiênico', 'Água Mineral', 'Vinho', 'Esfiha', 'Lasanha', 'Marmita', 'Sorvete',
  'Torta', 'Salgadinho', 'Farinha', 'Açúcar', 'Sal', 'Óleo', 'Azeite', 'Vinagre', 'Molho de Tomate', 'Ovos',
];
const SABORES = [
  'de Frango', 'de Carne', 'Integral', 'Tradicional', 'Especial', 'Light', 'de Chocolate', 'de Morango', 'Grande',
  'Pequeno', 'Artesanal', 'Caseiro', 'Premium', 'da Casa', 'Zero', 'Orgânico', 'Diet', 'de Calabresa', 'Mussarela',
  'Portuguesa', 'de Baunilha', 'de Coco', 'Picante', 'Defumado', 'Fatiado', 'Congelado', 'Natural', 'Sem Lactose',
];
const MEDIDAS = ['', '500 g', '1 kg', '2 L', '350 ml', 'Unidade', 'Pacote', '200 g', '5 kg', '1 L', 'Caixa com 12'];
const SILABAS = ['ba', 'lu', 'ti', 'ko', 'ra', 'me', 'zi', 'po', 'na', 'vu', 'de', 'sa', 'gri', 'fo', 'lan', 'bra'];
const SEGMENTOS = [
  ['RESTAURANT', 'Lanchonete', 'lanches'],
  ['MARKET', 'Mercado', 'mercado'],
  ['PHARMACY', 'Farmácia', 'farmacia'],
  ['OTHER', 'Pet shop', 'pet'],
  ['RESTAURANT', 'Pizzaria', 'pizza'],
  ['MARKET', 'Padaria', 'padaria'],
] as const;

/** A made-up brand per number: the words a town's catalogue has beyond the common ones. */
const marca = (n: number) => {
  // The number is read as three base-16 digits, lowest first, one syllable each: 20 gives digits
  // 4, 1, 0 and so "Raluba". The syllable combinations repeat after 16³ = 4,096 numbers.
  const a = SILABAS[n % SILABAS.length];
  const b = SILABAS[Math.floor(n / SILABAS.length) % SILABAS.length];
  const c = SILABAS[Math.floor(n / SILABAS.length ** 2) % SILABAS.length];
  const nome = a + b + c;
  return nome[0].toUpperCase() + nome.slice(1);
};

export const slugDaCidade = (i: number) => `cidade-${i}`;
/**
 * Ids are computed from positions, so the orders written later can point at a store or customer
 * without querying for it.
 */
export const idDaLoja = (c: number, l: number) => `l-${c}-${l}`;
export const idDoUsuario = (u: number) => `u-${u}`;

/**
 * Writes the catalogue into `arquivo` (kept when it is already there and
 * finished: generating the full size takes minutes). Gives how long it took.
 */
export function gerarCatalogo(arquivo: string, t: Tamanho, avisar: (texto: string) => void): number {
  // Only the file's presence is checked, not its size settings, so callers need a different file
  // name for each `Tamanho`. The 0 returned means nothing was generated.
  if (existsSync(arquivo)) return 0;
  const inicio = performance.now();
  const parcial = `${arquivo}.gerando`;
  // An interrupted run can leave these behind. The -wal and -shm files go too, since SQLite would
  // try to apply an old log to the new database of the same name.
  for (const f of [parcial, `${parcial}-wal`, `${parcial}-shm`]) rmSync(f, { force: true });
  const banco = abrirBanco(parcial);
  migrar(banco);
  // A throwaway file until it is complete: durability buys nothing here.
  banco.pragma('synchronous = OFF');
  // A negative value is in KiB, so this allows about 400 MB of page cache.
  banco.pragma('cache_size = -400000');

  const cidade = banco.prepare('INSERT INTO cidades (id, nome, uf, slug, ordem, ativa) VALUES (?, ?, ?, ?, ?, 1)');
  const loja = banco.prepare(
    `INSERT INTO lojas (id, cidade_id, slug, nome, categoria, categoria_slug, segmento, endereco, tempo_min, tempo_max, ordem, nota, avaliacoes)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Rua 1, 10', 20, 40, ?, ?, ?)`,
  );
  const horario = banco.prepare('INSERT INTO horarios_das_lojas (loja_id, dia, abre, fecha) VALUES (?, ?, 0, 1440)');
  const produto = banco.prepare('INSERT INTO produtos (id, loja_id, nome, descricao, preco_cents, ordem) VALUES (?, ?, ?, ?, ?, ?)');
  // Runs on across towns instead of restarting, so each town continues the name sequence where the
  // previous one stopped.
  let n = 0;
  for (let c = 0; c < t.cidades; c++) {
    // One commit per town instead of one per row, which is what keeps millions of inserts quick.
    // The call at the end of the block runs the transaction at once.
    banco.transaction(() => {
      const cidadeId = `c-${c}`;
      cidade.run(cidadeId, `Cidade ${marca(c * 7 + 3)}`, 'SP', slugDaCidade(c), c);
      // Rounded up so the stores can hold the whole total: 48,800 / 98 gives 498 each.
      const porLoja = Math.ceil(t.produtosPorCidade / t.lojasPorCidade);
      for (let l = 0; l < t.lojasPorCidade; l++) {
        const id = idDaLoja(c, l);
        const [segmento, categoria, categoriaSlug] = SEGMENTOS[l % SEGMENTOS.length];
        loja.run(id, cidadeId, `loja-${l}`, `${categoria} ${marca(c * 131 + l)}`, categoria, categoriaSlug, segmento, l, 4 + (l % 10) / 10, 10 + l);
        for (let dia = 0; dia < 7; dia++) horario.run(id, dia);
        // The second condition stops at the town's total, so the last store takes the remainder:
        // 48,800 − 97 × 498 = 494 products at full size.
        for (let p = 0; p < porLoja && l * porLoja + p < t.produtosPorCidade; p++, n++) {
          // With n = 1 the indexes are 7, 3, 13 and 1, giving "Refrigerante Tradicional Fobaba 500
          // g". The trim drops the space left when the measure is the empty entry.
          const nome = `${PRATOS[(n * 7) % PRATOS.length]} ${SABORES[(n * 3) % SABORES.length]} ${marca((n * 13) % 2000)} ${MEDIDAS[n % MEDIDAS.length]}`.trim();
          // The description takes its measure with a different step, so it need not agree with the
          // one in the name. Prices run from 200 to 9,199 cents.
          produto.run(`p-${c}-${l}-${p}`, id, nome, MEDIDAS[(n * 5) % MEDIDAS.length] || 'Unidade', 200 + (n % 9000), p);
        }
      }
    })();
    if (c % 20 === 19) avisar(`  ${c + 1} cidades, ${n} produtos`);
  }

  const usuario = banco.prepare(
    "INSERT INTO usuarios (id, telefone, nome, termos_aceitos, termos_aceitos_em, criado_em) VALUES (?, ?, ?, '2026-01', ?, ?)",
  );
  // Customers and orders both count from this instant. At full size customers are 60 s apart and
  // orders about 94.6 s, so no order is older than the customer who placed it.
  const desde = Date.parse('2023-01-01T12:00:00Z');
  banco.transaction(() => {
    for (let u = 0; u < t.usuarios; u++) {
      const quando = new Date(desde + u * 60_000).toISOString();
      // Padding to seven digits keeps the numbers the same length, and distinct up to ten million
      // customers.
      usuario.run(idDoUsuario(u), `1190${String(u).padStart(7, '0')}`, `Cliente ${u}`, quando, quando);
    }
  })();
  avisar(`  ${t.usuarios} clientes`);

  const pedido = banco.prepare(
    `INSERT INTO pedidos (id, numero, usuario_id, loja_id, loja_nome, status, tipo, forma_de_pagamento, pagamento_status,
       nome_do_cliente, subtotal_cents, taxa_entrega_cents, total_cents, criado_em, atualizado_em)
     VALUES (?, ?, ?, ?, 'Loja', ?, 'PICKUP', 'CASH_ON_DELIVERY', 'PAID', 'Cliente', ?, 0, ?, ?, ?)`,
  );
  const item = banco.prepare(
    `INSERT INTO itens_dos_pedidos (id, pedido_id, ordem, produto_id, nome, quantidade, preco_unitario_cents, total_cents)
     VALUES (?, ?, 0, ?, 'Produto', 1, ?, ?)`,
  );
  const historia = banco.prepare('INSERT INTO historico_dos_pedidos (pedido_id, status, criado_em) VALUES (?, ?, ?)');
  // Three years of orders, all finished long ago.
  const passo = (3 * 365 * 86_400_000) / Math.max(1, t.pedidos);
  // Keeps each transaction, and the log it writes, to a bounded size when there are a million
  // orders.
  const LOTE = 100_000;
  for (let inicioDoLote = 0; inicioDoLote < t.pedidos; inicioDoLote += LOTE) {
    banco.transaction(() => {
      for (let o = inicioDoLote; o < Math.min(t.pedidos, inicioDoLote + LOTE); o++) {
        // Everything about an order follows from its number, so the same `Tamanho` gives the same
        // rows on each run.
        const c = o % t.cidades;
        const l = (o * 7) % t.lojasPorCidade;
        const quando = new Date(desde + o * passo).toISOString();
        const status = o % 20 === 0 ? 'CANCELLED' : 'DELIVERED';
        // The same amount goes into the subtotal, the total and the single item, with a delivery
        // fee of 0, so the order adds up. It is not the product's catalogue price.
        const valor = 1000 + (o % 8000);
        const id = `o-${o}`;
        pedido.run(id, 1000 + o, idDoUsuario(o % t.usuarios), idDaLoja(c, l), status, valor, valor, quando, quando);
        // Points at the store's first product, so the store must have at least one.
        item.run(`${id}-i`, id, `p-${c}-${l}-0`, valor, valor);
        historia.run(id, 'RECEIVED', quando);
        historia.run(id, status, quando);
      }
    })();
    avisar(`  ${Math.min(t.pedidos, inicioDoLote + LOTE)} pedidos`);
  }
  // Moves everything still in the write-ahead log into the main file, since only that file is
  // renamed below.
  banco.pragma('wal_checkpoint(TRUNCATE)');
  banco.close();
  // The final name appears only once the content is complete. The existence check at the top
  // relies on this to tell a finished file from an interrupted one.
  renameSync(parcial, arquivo);
  for (const f of [`${parcial}-wal`, `${parcial}-shm`]) rmSync(f, { force: true });
  return performance.now() - inicio;
}
