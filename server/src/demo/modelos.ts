/*
 * Builds, once at module load, a fixed in-memory set of demo shops for the delivery catalogue;
 * nothing here reads a database or does any input or output. The interfaces give the shape of a
 * shop, its products and their choice groups, and LOJAS fills that shape with literal data. The
 * constants between them (opening hours, a choice group, a drink, the pizza menu and the weekly
 * lunch-box menu) are evaluated top to bottom and embedded in LOJAS by reference, so each must be
 * declared before its first use, and several shops or products end up holding the same object.
 * Amounts of money are whole cents.
 */
import type { CardapioDeMarmita, CardapioDePizza, ItemDeMarmita } from '../catalogo/cardapios'
import type { Segmento } from '../catalogo/lojas'
import type { Glifo } from './desenhos'

/** [key, name, price in cents, description] */
export type ModeloDeOpcao = [string, string, number, string?]

/**
 * A set of choices attached to one product, such as toppings or sizes. The two limits say how many
 * options a customer picks: 1 and 1 gives a single forced choice, 2 and 2 on the fit lunch box
 * means exactly two of its four sides, and no lower limit with an upper one of 3 leaves the group
 * optional.
 */
export interface ModeloDeGrupo {
  /**
   * Unique only inside one product. The gas shop uses 'vasilhame' on both the cylinder and the
   * water jug, with different options under it, so a lookup by group key alone would mix the two;
   * go through the product first.
   */
  chave: string
  nome: string
  /**
   * Left out on optional groups. Each group in the data that gives a lower limit also sets
   * `obrigatorio`, and the type does not tie the two together, so change them as a pair.
   */
  minimo?: number
  /**
   * Required even when the group is optional, because it caps the picks. In the data it never
   * exceeds the number of options listed: the X-Burger extras allow 3 of 5, and the temaki extras
   * allow 2 of 2. Keep that when removing an option, or the limit can no longer be reached.
   */
  maximo: number
  /**
   * Omitted means optional. A mandatory group also needs enough options to satisfy its lower
   * limit, otherwise the product could not be ordered at all.
   */
  obrigatorio?: boolean
  /**
   * Option prices read as amounts on top of the product's own price, which is why neutral choices
   * carry 0. A gas cylinder at 11000 with 'troca' stays at 11000, while 'compra' adds 16000 and
   * gives 27000 cents. The tuple is positional, so the optional description has to come last.
   */
  opcoes: ModeloDeOpcao[]
}

/**
 * One item for sale. Setting `peso` changes how the rest is read: the price becomes a price per
 * kilogram and quantities become grams. A tomato at 990 with [100, 50] can be bought as 100 g, 150
 * g, 200 g and so on, and 100 g costs 99 cents. With `unidade` at 150, four tomatoes are 600 g, or
 * 594 cents. In the data `unidade` appears only beside `peso`, since a piece weight has no meaning
 * for an item sold by the unit.
 */
export interface ModeloDeProduto {
  /**
   * Unique within one shop, not across shops: 'pao-frances' is 1590 per kilogram in the
   * supermarket and 1690 in the bakery. Promotions refer to products by this key, so renaming one
   * means updating the `produtos` lists of the same shop too.
   */
  chave: string
  nome: string
  /**
   * Whole cents, so 2290 is R$ 22,90. By-weight items can give a fraction of a cent: 500 g of
   * bananas at 699 per kilogram is 349.5. No rounding happens here, so whoever works out the total
   * has to choose one rule and keep to it.
   */
  preco: number
  /**
   * The earlier, higher price shown against the current one. It is above `preco` wherever it is
   * set, as with the X-Salada at 2490 instead of 2790, but the type does not enforce that. For
   * by-weight items both are per kilogram: picanha goes from 9990 to 8990. Omit it when there is
   * no discount.
   */
  de?: number
  /**
   * Plain display text. Several by-weight products say "Preço por quilo." here, but others, such
   * as the supermarket's chicken breast, have no description at all, so detect sale by weight from
   * `peso` and never from this text.
   */
  descricao?: string
  /** [minimum, step] in grams; the price is per kilogram. */
  peso?: [number, number]
  /** Grams of one piece of a by-weight product ("4 tomates" in a list). */
  unidade?: number
  /**
   * A sold-out item stays in its department with its price instead of being removed. The flag is
   * independent of the others: the sparkling water is sold out and still holds best-seller rank 5,
   * so a list of best sellers can contain something that cannot be bought.
   */
  esgotado?: boolean
  /**
   * Separate from the best-seller rank. The X-Burger has both, while the misto quente is
   * highlighted without any rank, and a shop may highlight more than one product.
   */
  destaque?: boolean
  /**
   * Prescription kind. The data uses 'RETAINED' for the antibiotic, whose prescription is kept,
   * and 'SIMPLE' for losartana; an item without the field declares no prescription. The type is a
   * plain string, so a misspelt value still compiles.
   */
  receita?: string
  /**
   * Set product by product on the alcoholic drinks, wherever they are sold: snack bar, pizzeria,
   * sushi bar, supermarket and adega. It cannot be inferred from the shop, because the adega also
   * sells ice, soft drinks and charcoal without it. A new alcoholic product needs the flag written
   * out, as nothing derives it.
   */
  adulto?: boolean
  /**
   * A position, not a number of sales: 1 is the most ordered. Ranks count across the whole shop
   * instead of per department, so in the supermarket rice in Mercearia is 1, cola in Bebidas is 2
   * and bananas in Hortifrúti are 3. Within a shop they start at 1 without gaps or repeats; keep
   * that when adding or removing a ranked item.
   */
  maisPedido?: number
  /**
   * Omitted when there is nothing to choose. The order in the array matters to a reader of the
   * menu: the X-Burger puts the mandatory choice before the optional extras.
   */
  grupos?: ModeloDeGrupo[]
  /**
   * Optional here but required on the shop, so code that draws a product has to cope with it being
   * undefined, as it is on the X-Burger and the sushi sets.
   */
  glifo?: Glifo
  /**
   * A '#RRGGBB' string. In the data it comes only together with a `glifo`, while the reverse does
   * not hold: the misto quente and the pudim name a glyph and no colour.
   */
  cor?: string
}

/** [weekdays (0 Sunday), opens, closes]; closing before opening means the small hours of the next day. */
export type Turno = [number[], string, string]

/**
 * Everything needed to describe one shop. Optional fields and nullable ones mean different things:
 * an omitted flag is simply not set, whereas `nota`, `avaliacoes` and `segmento` must always be
 * written, with null as an explicit "none". Dropping one of those is a compile error, which keeps
 * a new shop from missing it by accident.
 */
export interface ModeloDeLoja {
  /** Short key for ids and picture names, shared by every city. */
  chave: string
  /**
   * Written by hand in lower case without accents, with hyphens for spaces: 'Farmácia Popular do
   * Centro' becomes 'farmacia-popular-do-centro'. It is distinct for each shop in LOJAS and is not
   * recomputed when the name changes.
   */
  slug: string
  nome: string
  /**
   * Display label that goes with the slug below it. Shops in the same category must repeat both
   * exactly; the two pharmacies each use 'Farmácia' with 'farmacia', and a different spelling in
   * one of them would split the category.
   */
  categoria: string
  /**
   * Cannot be computed from the label: 'Lanches e açaí' has 'lanches' and 'Hambúrgueres' has
   * 'hamburgueria'. Copy the pair from an existing shop when joining its category.
   */
  categoriaSlug: string
  /**
   * Coarser than the category. 'MARKET' covers the supermarket, the greengrocer and the bakery,
   * and 'OTHER' covers gas, pet supplies and the adega. Null is permitted by the type, though each
   * shop in LOJAS has a value.
   */
  segmento: Segmento | null
  /**
   * Some descriptions restate facts held in other fields: the bakery's says 6h to 20h, the sushi
   * bar's says Tuesday to Sunday evenings, and the pizzeria's promises up to four flavours, which
   * is the limit of its largest size. Nothing links them, so edit the text when the hours or the
   * menu change.
   */
  descricao: string
  /**
   * Street, number and district only. No city is named, which fits records that are reused in
   * every city.
   */
  endereco: string
  /**
   * Both shop colours are mandatory, including for shops without a logo or cover. They are typed
   * as plain strings, so a malformed colour is not caught by the compiler.
   */
  cor: string
  cor2: string
  glifo: Glifo
  /**
   * Phrased as a negative so that the usual case, a shop with its pictures, needs no field. The
   * bakery lacks only a logo, the burger shop lacks only a cover, and the small pharmacy lacks
   * both, so together with the rest each combination of the two flags occurs in the data.
   */
  semLogo?: boolean
  semCapa?: boolean
  /**
   * Null stands for "not rated yet" and must not be treated as 0, which would look like a terrible
   * score. It is null exactly where `avaliacoes` is null, in the burger shop and the small
   * pharmacy, and those two have no `comentarios` either.
   */
  nota: number | null
  /**
   * The total behind the average, not the length of `comentarios`. The snack bar has 312 ratings
   * and lists three written reviews, so neither number can be derived from the other.
   */
  avaliacoes: number | null
  /**
   * Shortest and longest delivery estimate in minutes, smaller first: the pizzeria's [40, 60]
   * means 40 to 60 minutes. The tuple type does not check the order.
   */
  tempo: [number, number]
  /**
   * Delivery fee in cents; 499 is R$ 4,99.
   */
  taxa: number
  /**
   * Marks a shop that never charges for delivery. The gas shop sets it together with a fee of 0,
   * and a shop given this flag should keep both in agreement. Delivery that becomes free only from
   * a certain amount is expressed by `gratisAcima` instead.
   */
  taxaGratis?: boolean
  /**
   * Smallest order value in cents, unlike the field of the same name on a choice group, which
   * counts options. 0 means no minimum. At the pizzeria it is 3000, so a single broto of mussarela
   * at 2790 falls short, while a broto of calabresa with an 800 filled crust comes to 3790 and
   * passes.
   */
  minimo: number
  /**
   * Order value in cents from which delivery costs nothing. The snack bar charges 499 below 6000.
   * When it is omitted there is no such offer; reading the missing value as 0 would make every
   * order ship free. Where present it is higher than the shop's minimum order.
   */
  gratisAcima?: number
  /**
   * When given, all three methods must be spelled out. The greengrocer and the gas shop give it,
   * both to turn cards off while keeping pix and cash; the other shops leave it out, so a reader
   * of this field needs a default for undefined.
   */
  pagamentos?: { pix: boolean; dinheiro: boolean; cartao: boolean }
  /**
   * Says nothing about quality or ratings. The burger shop is sponsored and has a null `nota`, so
   * code that orders sponsored shops cannot count on a number there.
   */
  patrocinada?: boolean
  /**
   * A weekday may appear in several shifts or in none. The lunch-box shop has two shifts from
   * Monday to Friday, one on Saturday, and is closed on Sunday because day 0 is absent. For shifts
   * past midnight the weekday is the one on which they open: at 01:00 on a Monday the adega is
   * open thanks to Sunday's 16:00 to 02:00 shift, so an "open now" test also has to look at the
   * previous day.
   */
  horario: Turno[]
  /**
   * Departments have a name but no key or sort number, so their position in the array is the only
   * order available, and the same goes for the products inside them. A product does not point back
   * to its department.
   */
  departamentos: { nome: string; produtos: ModeloDeProduto[] }[]
  /**
   * `produtos` holds product keys of the same shop, which may come from different departments: the
   * barbecue offer joins picanha and linguiça from the butcher's with a beer pack from the drinks.
   * They are plain strings, so a mistyped or renamed key is not a compile error. `subtitulo` must
   * be written even when it is null, while `comImagem` may be left out.
   */
  promocoes?: { chave: string; titulo: string; subtitulo: string | null; comImagem?: boolean; produtos: string[] }[]
  /** [stars, text, author, the store's answer, days ago] */
  comentarios?: [number, string, string, string | null, number][]
  /**
   * Present on the pizzeria alone and additional to its ordinary departments. The ready-made
   * pizzas there repeat prices from this menu by hand: large calabresa 5490, large chicken with
   * catupiry 5990 and broto chocolate 3290. Change a price in both places.
   */
  pizza?: CardapioDePizza
  /**
   * Present on the lunch-box shop alone, next to its ready dishes. The smallest box costs 1790,
   * just over the shop's minimum order of 1700, so one box is enough for an order; raising the
   * minimum past 1790 would end that.
   */
  marmita?: CardapioDeMarmita
}

/**
 * Weekday numbers as JavaScript's getDay() gives them. These arrays are shared by reference
 * between shifts, so pushing to or sorting one would alter the hours of each shop that uses it.
 */
const TODOS = [0, 1, 2, 3, 4, 5, 6]
/**
 * Starts at 1, which is what leaves Sunday closed for the shops whose shifts use only this list.
 * The greengrocer adds a separate, shorter shift for day 0.
 */
const SEG_A_SAB = [1, 2, 3, 4, 5, 6]
/**
 * Lets a shop treat Saturday differently. The pet shop pairs it with a Saturday shift ending at
 * 13:00, and the lunch-box shop uses it for dinner, which it does not serve on Saturdays.
 */
const SEG_A_SEX = [1, 2, 3, 4, 5]
/**
 * Closes at '24:00' and not '00:00' so that the end is later than the start. With '00:00' on both
 * sides the shift would have no length, and it would not count as closing before opening either,
 * so the rule for the small hours would not rescue it. The snack bar, supermarket, large pharmacy
 * and gas shop all hold this same array.
 */
const DIA_TODO: Turno[] = [[TODOS, '00:00', '24:00']]

/**
 * Exactly one answer is required and none of them costs extra. X-Burger and X-Salada reference
 * this same object, so an option added here appears on both, and changing it through one product
 * changes the other. The options have no default, so the customer has to pick.
 */
const pontoDaCarne: ModeloDeGrupo = {
  chave: 'ponto',
  nome: 'Ponto da carne',
  minimo: 1,
  maximo: 1,
  obrigatorio: true,
  opcoes: [
    ['ao-ponto', 'Ao ponto', 0],
    ['bem-passado', 'Bem passado', 0],
    ['mal-passado', 'Mal passado', 0, 'Rosado por dentro'],
  ],
}

/**
 * One object listed by the snack bar, the lunch-box shop and the burger shop, at 600 cents in
 * each. It shows why a product key needs its shop beside it to identify an item. To give one shop
 * a different price, spread it into a new object there; assigning to this one would reprice all
 * three.
 */
const refrigeranteLata: ModeloDeProduto = {
  chave: 'refri-lata',
  nome: 'Refrigerante lata 350 ml',
  preco: 600,
  glifo: 'lata',
  cor: '#C92A2A',
}

/**
 * Each flavour row is [id, name, description, prices], and the map step turns the price list into
 * an object keyed by size id. Prices match sizes purely by position, so the id list inside the map
 * must follow `tamanhos` in content and order. Shrimp's [null, null, 7990, 9990] becomes null for
 * broto and média, 7990 for grande and 9990 for gigante; null marks a size that flavour is not
 * offered in. The casts are needed because the mixed rows are inferred as a union, and they also
 * hide a row with too few prices. `regra` only names the pricing rule; no price is combined here.
 */
const PIZZA: CardapioDePizza = {
  tamanhos: [
    { id: 'tam-broto', nome: 'Broto', fatias: 4, maxSabores: 1 },
    { id: 'tam-media', nome: 'Média', fatias: 6, maxSabores: 2 },
    { id: 'tam-grande', nome: 'Grande', fatias: 8, maxSabores: 3 },
    { id: 'tam-gigante', nome: 'Gigante', fatias: 12, maxSabores: 4 },
  ],
  sabores: [
    ['calabresa', 'Calabresa', 'Calabresa fatiada, cebola e azeitona.', [2990, 4290, 5490, 6990]],
    ['mussarela', 'Mussarela', 'Mussarela, tomate e orégano.', [2790, 3990, 4990, 6490]],
    ['portuguesa', 'Portuguesa', 'Presunto, ovo, cebola, ervilha e mussarela.', [3190, 4590, 5890, 7490]],
    ['frango-catupiry', 'Frango com catupiry', null, [3290, 4690, 5990, 7690]],
    ['marguerita', 'Marguerita', 'Mussarela de búfala, tomate e manjericão.', [2990, 4290, 5490, 6990]],
    ['quatro-queijos', 'Quatro queijos', 'Mussarela, provolone, parmesão e catupiry.', [3490, 4990, 6390, 7990]],
    ['camarao', 'Camarão', 'Camarão ao alho com catupiry.', [null, null, 7990, 9990]],
    ['chocolate', 'Chocolate com morango', 'Doce: chocolate ao leite e morangos.', [3290, 4490, 5690, null]],
  ].map(([id, nome, descricao, precos]) => ({
    id: `sab-${id}`,
    nome: nome as string,
    descricao: descricao as string | null,
    precos: Object.fromEntries(
      ['tam-broto', 'tam-media', 'tam-grande', 'tam-gigante'].map((t, i) => [t, (precos as (number | null)[])[i]]),
    ),
  })),
  extras: [
    { id: 'ext-borda-catupiry', nome: 'Borda de catupiry', tipo: 'EDGE', precoCents: 800 },
    { id: 'ext-borda-cheddar', nome: 'Borda de cheddar', tipo: 'EDGE', precoCents: 800 },
    { id: 'ext-borda-chocolate', nome: 'Borda de chocolate', tipo: 'EDGE', precoCents: 900 },
    { id: 'ext-massa-fina', nome: 'Massa fina', tipo: 'CRUST', precoCents: 0 },
    { id: 'ext-massa-integral', nome: 'Massa integral', tipo: 'CRUST', precoCents: 500 },
    { id: 'ext-bacon', nome: 'Bacon', tipo: 'TOPPING', precoCents: 500 },
    { id: 'ext-azeitona', nome: 'Azeitona preta', tipo: 'TOPPING', precoCents: 300 },
    { id: 'ext-catupiry', nome: 'Catupiry extra', tipo: 'TOPPING', precoCents: 600 },
    { id: 'ext-oregano', nome: 'Orégano', tipo: 'TOPPING', precoCents: 0 },
  ],
  regra: 'HIGHEST_PRICE',
}

/**
 * Builds one main dish, adding the 'mis-' prefix and a surcharge of 0 unless one is passed:
 * mistura('feijoada', 'Feijoada', 400) gives id 'mis-feijoada' with 400 cents. Each call makes a
 * new object, so grilled chicken on three weekdays is three objects with equal ids. Being a const
 * arrow function, it has to stay above the weekly table that calls it while the module loads.
 */
const mistura = (id: string, nome: string, precoCents = 0): ItemDeMarmita => ({
  id: `mis-${id}`,
  nome,
  tipo: 'MISTURA',
  grupo: null,
  precoCents,
})
/**
 * Sides offered on each day the shop serves, at no charge. Here `grupo` is filled in, unlike on
 * main dishes and extras, and the text itself is what puts rice and beans together under 'Base',
 * so a spelling difference would start another group.
 */
const NO_PRATO: ItemDeMarmita[] = [
  { id: 'pra-arroz', nome: 'Arroz branco', tipo: 'NO_PRATO', grupo: 'Base', precoCents: 0 },
  { id: 'pra-feijao', nome: 'Feijão carioca', tipo: 'NO_PRATO', grupo: 'Base', precoCents: 0 },
  { id: 'pra-farofa', nome: 'Farofa de bacon', tipo: 'NO_PRATO', grupo: 'Acompanhamentos', precoCents: 0 },
  { id: 'pra-macarrao', nome: 'Macarrão alho e óleo', tipo: 'NO_PRATO', grupo: 'Acompanhamentos', precoCents: 0 },
  { id: 'pra-salada', nome: 'Salada de alface e tomate', tipo: 'NO_PRATO', grupo: 'Salada', precoCents: 0 },
  { id: 'pra-vinagrete', nome: 'Vinagrete com cebola', tipo: 'NO_PRATO', grupo: 'Salada', precoCents: 0 },
]
/**
 * Additions that do not depend on the day. Cutlery costs 0 yet is still listed as an extra, so a
 * zero price must not be used to decide that an item is already included; `tipo` is what separates
 * these from the sides.
 */
const EXTRAS_DA_MARMITA: ItemDeMarmita[] = [
  { id: 'ext-ovo', nome: 'Ovo frito', tipo: 'EXTRA', grupo: null, precoCents: 250 },
  { id: 'ext-batata', nome: 'Porção de batata frita', tipo: 'EXTRA', grupo: null, precoCents: 600 },
  { id: 'ext-talheres', nome: 'Talheres descartáveis', tipo: 'EXTRA', grupo: null, precoCents: 0 },
]
/**
 * Pairs of weekday and main dishes, three for each day from Monday (1) to Saturday (6). Sunday has
 * no entry, in line with the shop's opening hours; opening on day 0 would also need a row here. A
 * dish may return on another day under the same id, as grilled chicken does on 1, 3 and 6, so an
 * id identifies a dish only together with its day. Wednesday's feijoada (400) and Saturday's
 * complete one (500) are separate dishes with their own ids.
 */
const MISTURAS_DA_SEMANA: [number, ItemDeMarmita[]][] = [
  [1, [mistura('frango-grelhado', 'Frango grelhado'), mistura('bife-acebolado', 'Bife acebolado', 300), mistura('omelete', 'Omelete de queijo')]],
  [2, [mistura('frango-assado', 'Frango assado'), mistura('carne-de-panela', 'Carne de panela', 300), mistura('linguica', 'Linguiça acebolada')]],
  [3, [mistura('feijoada', 'Feijoada', 400), mistura('frango-grelhado', 'Frango grelhado'), mistura('bisteca', 'Bisteca suína')]],
  [4, [mistura('strogonoff', 'Strogonoff de frango'), mistura('parmegiana', 'Bife à parmegiana', 400), mistura('peixe-empanado', 'Peixe empanado')]],
  [5, [mistura('peixe-frito', 'Peixe frito', 300), mistura('milanesa', 'Frango à milanesa'), mistura('costela', 'Costela no molho', 500)]],
  [6, [mistura('feijoada-completa', 'Feijoada completa', 500), mistura('frango-grelhado', 'Frango grelhado'), mistura('lasanha', 'Lasanha à bolonhesa', 300)]],
]
/**
 * Each day gets one flat list: its 3 main dishes, then the 6 sides, then the 3 extras, 12 items in
 * all, told apart by `tipo`. The spread makes a new array per day but does not copy the items, so
 * the six days share the same side and extra objects, and editing one of them for Tuesday would
 * edit it for the whole week. `maxMisturas` limits main dishes only; Média and Grande both allow 2
 * and differ in price, 2190 against 2590.
 */
const MARMITA: CardapioDeMarmita = {
  tamanhos: [
    { id: 'tam-p', nome: 'Pequena', descricao: 'Para quem come pouco', maxMisturas: 1, precoCents: 1790 },
    { id: 'tam-m', nome: 'Média', descricao: 'A mais pedida', maxMisturas: 2, precoCents: 2190 },
    { id: 'tam-g', nome: 'Grande', descricao: null, maxMisturas: 2, precoCents: 2590 },
  ],
  dias: MISTURAS_DA_SEMANA.map(([diaDaSemana, misturas]) => ({
    diaDaSemana,
    itens: [...misturas, ...NO_PRATO, ...EXTRAS_DA_MARMITA],
  })),
}

/**
 * The demo shops, each with its own `chave` and `slug`. `const` stops the variable from being
 * reassigned but not the contents from being changed, and hours, the meat group and the canned
 * drink are shared between entries, so treat the whole structure as read-only and copy before
 * adapting it. The entries deliberately differ in shape: some have no rating, reviews, pictures,
 * promotions or minimum order, so code that handles one shop well may still fail on another. When
 * adding a shop, keep both keys distinct, take category labels from an existing entry where one
 * fits, and list in promotions only product keys the shop has.
 */
export const LOJAS: ModeloDeLoja[] = [
  {
    chave: 'lanchonete',
    slug: 'lanchonete-central-24h',
    nome: 'Lanchonete Central 24h',
    categoria: 'Lanches e açaí',
    categoriaSlug: 'lanches',
    segmento: 'RESTAURANT',
    descricao: 'Lanches, salgados e açaí a qualquer hora do dia ou da noite. Na praça da matriz desde 1998.',
    endereco: 'Praça da Matriz, 120 - Centro',
    cor: '#D9480F',
    cor2: '#F08C00',
    glifo: 'hamburguer',
    nota: 4.6,
    avaliacoes: 312,
    tempo: [20, 35],
    taxa: 499,
    minimo: 1500,
    gratisAcima: 6000,
    patrocinada: true,
    horario: DIA_TODO,
    departamentos: [
      {
        nome: 'Lanches',
        produtos: [
          {
            chave: 'x-burger',
            nome: 'X-Burger',
            preco: 2290,
            descricao: 'Pão, hambúrguer de 150 g, queijo, alface, tomate e maionese da casa.',
            maisPedido: 1,
            destaque: true,
            grupos: [
              pontoDaCarne,
              {
                chave: 'adicionais',
                nome: 'Adicionais',
                maximo: 3,
                opcoes: [
                  ['bacon', 'Bacon', 400],
                  ['ovo', 'Ovo', 250],
                  ['cheddar', 'Cheddar', 350],
                  ['cebola', 'Cebola caramelizada', 300],
                  ['hamburguer', 'Hambúrguer extra', 700, 'Mais 150 g de carne'],
                ],
              },
            ],
          },
          { chave: 'x-salada', nome: 'X-Salada', preco: 2490, de: 2790, grupos: [pontoDaCarne] },
          { chave: 'misto', nome: 'Misto quente', preco: 1290, destaque: true, glifo: 'pao' },
          {
            chave: 'cachorro-quente',
            nome: 'Cachorro-quente',
            preco: 1590,
            descricao: 'Duas salsichas, purê, batata palha e vinagrete.',
            grupos: [
              {
                chave: 'molhos',
                nome: 'Molhos',
                maximo: 2,
                opcoes: [
                  ['ketchup', 'Ketchup', 0],
                  ['mostarda', 'Mostarda', 0],
                  ['maionese-verde', 'Maionese verde', 0],
                ],
              },
            ],
          },
        ],
      },
      {
        nome: 'Açaí',
        produtos: [
          {
            chave: 'acai-500',
            nome: 'Açaí 500 ml',
            preco: 1890,
            de: 2190,
            descricao: 'Açaí batido na hora, cremoso, com a cobertura que você escolher.',
            maisPedido: 2,
            glifo: 'copo',
            cor: '#6A1B9A',
            grupos: [
              {
                chave: 'cobertura',
                nome: 'Cobertura',
                minimo: 1,
                maximo: 1,
                obrigatorio: true,
                opcoes: [
                  ['leite-condensado', 'Leite condensado', 0],
                  ['mel', 'Mel', 0],
                  ['chocolate', 'Calda de chocolate', 0],
                ],
              },
              {
                chave: 'acompanhamentos',
                nome: 'Acompanhamentos',
                maximo: 3,
                opcoes: [
                  ['granola', 'Granola', 200],
                  ['banana', 'Banana', 150],
                  ['morango', 'Morango', 300],
                  ['leite-em-po', 'Leite em pó', 200],
                  ['pacoca', 'Paçoca', 200],
                ],
              },
            ],
          },
          { chave: 'acai-300', nome: 'Açaí 300 ml', preco: 1390, glifo: 'copo', cor: '#6A1B9A' },
          { chave: 'acai-tigela', nome: 'Açaí na tigela 700 ml', preco: 2690, esgotado: true, glifo: 'tigela', cor: '#6A1B9A' },
        ],
      },
      {
        nome: 'Salgados',
        produtos: [
          { chave: 'coxinha', nome: 'Coxinha de frango', preco: 650, maisPedido: 3, glifo: 'gota', cor: '#E67700' },
          { chave: 'pastel', nome: 'Pastel de carne', preco: 790, glifo: 'pao' },
          { chave: 'pao-de-queijo', nome: 'Pão de queijo (10 unidades)', preco: 1200, esgotado: true, glifo: 'pao' },
        ],
      },
      {
        nome: 'Bebidas',
        produtos: [
          refrigeranteLata,
          { chave: 'suco-laranja', nome: 'Suco natural de laranja 500 ml', preco: 990, glifo: 'copo', cor: '#F59F00' },
          { chave: 'long-neck', nome: 'Cerveja long neck 355 ml', preco: 890, adulto: true, glifo: 'garrafa', cor: '#E67700' },
          { chave: 'agua', nome: 'Água mineral 500 ml', preco: 350, glifo: 'garrafa', cor: '#1C7ED6' },
        ],
      },
    ],
    comentarios: [
      [5, 'Lanche chegou quentinho de madrugada. Salvou a noite!', 'Rafael T.', 'Obrigado, Rafael! Estamos aqui 24 horas.', 2],
      [4, 'Açaí muito bom, mas veio com pouca granola.', 'Juliana M.', 'Vamos caprichar mais na próxima, Juliana!', 5],
      [5, 'X-Burger honesto e entrega rápida.', 'Marcos A.', null, 9],
    ],
  },
  {
    chave: 'pizzaria',
    slug: 'pizzaria-forno-a-lenha',
    nome: 'Pizzaria Forno a Lenha',
    categoria: 'Pizzaria',
    categoriaSlug: 'pizzaria',
    segmento: 'RESTAURANT',
    descricao: 'Pizzas assadas no forno a lenha, com massa de fermentação natural. Monte a sua com até quatro sabores.',
    endereco: 'Rua Aimorés, 455 - Centro',
    cor: '#C92A2A',
    cor2: '#E8590C',
    glifo: 'pizza',
    nota: 4.8,
    avaliacoes: 1204,
    tempo: [40, 60],
    taxa: 699,
    minimo: 3000,
    horario: [
      [[0, 2, 3, 4], '18:00', '23:30'],
      [[5, 6], '18:00', '00:30'],
    ],
    departamentos: [
      {
        nome: 'Pizzas da casa',
        produtos: [
          { chave: 'calabresa-grande', nome: 'Pizza grande de calabresa', preco: 5490, maisPedido: 1, destaque: true },
          { chave: 'frango-grande', nome: 'Pizza grande de frango com catupiry', preco: 5990, de: 6490, maisPedido: 2 },
          { chave: 'chocolate-broto', nome: 'Pizza broto de chocolate', preco: 3290 },
        ],
      },
      {
        nome: 'Bebidas',
        produtos: [
          {
            chave: 'refri-2l',
            nome: 'Refrigerante 2 L',
            preco: 1290,
            glifo: 'garrafa',
            grupos: [
              {
                chave: 'sabor',
                nome: 'Sabor',
                minimo: 1,
                maximo: 1,
                obrigatorio: true,
                opcoes: [
                  ['cola', 'Cola', 0],
                  ['guarana', 'Guaraná', 0],
                  ['laranja', 'Laranja', 0],
                ],
              },
            ],
          },
          { chave: 'cerveja-600', nome: 'Cerveja 600 ml', preco: 1390, adulto: true, glifo: 'garrafa', cor: '#E67700' },
          { chave: 'suco-uva', nome: 'Suco de uva 1 L', preco: 1190, glifo: 'garrafa', cor: '#862E9C' },
        ],
      },
      {
        nome: 'Sobremesas',
        produtos: [
          { chave: 'pudim', nome: 'Pudim de leite', preco: 990, glifo: 'doce' },
          { chave: 'petit-gateau', nome: 'Petit gâteau', preco: 1890, esgotado: true, glifo: 'doce' },
        ],
      },
    ],
    comentarios: [
      [5, 'Melhor pizza da cidade, massa leve e borda crocante.', 'Fernanda L.', 'Que bom que gostou, Fernanda!', 1],
      [5, 'Chegou no horário e bem quente.', 'Paulo R.', null, 4],
      [3, 'Demorou mais de uma hora num sábado.', 'Bruno C.', 'Sábado foi corrido, Bruno. Desculpe a demora; já reforçamos a equipe.', 8],
    ],
    pizza: PIZZA,
  },
  {
    chave: 'marmitaria',
    slug: 'marmitaria-sabor-caseiro',
    nome: 'Marmitaria Sabor Caseiro',
    categoria: 'Marmitas',
    categoriaSlug: 'marmitas',
    segmento: 'RESTAURANT',
    descricao: 'Comida caseira feita todo dia, com tempero de vó. O cardápio muda a cada dia da semana.',
    endereco: 'Rua Coroados, 87 - Vila Nova',
    cor: '#2B8A3E',
    cor2: '#74B816',
    glifo: 'prato',
    nota: 4.7,
    avaliacoes: 689,
    tempo: [25, 40],
    taxa: 399,
    minimo: 1700,
    gratisAcima: 5000,
    horario: [
      [SEG_A_SAB, '10:30', '14:30'],
      [SEG_A_SEX, '18:00', '21:00'],
    ],
    departamentos: [
      {
        nome: 'Pratos prontos',
        produtos: [
          {
            chave: 'marmita-fit',
            nome: 'Marmita fit de frango',
            preco: 2390,
            descricao: 'Peito de frango grelhado com dois acompanhamentos à sua escolha.',
            maisPedido: 1,
            grupos: [
              {
                chave: 'acompanhamentos',
                nome: 'Acompanhamentos',
                minimo: 2,
                maximo: 2,
                obrigatorio: true,
                opcoes: [
                  ['arroz-integral', 'Arroz integral', 0],
                  ['batata-doce', 'Batata-doce', 0],
                  ['legumes', 'Legumes no vapor', 0],
                  ['salada', 'Salada verde', 0],
                ],
              },
            ],
          },
          { chave: 'escondidinho', nome: 'Escondidinho de carne-seca', preco: 2590, destaque: true },
        ],
      },
      {
        nome: 'Bebidas',
        produtos: [
          { chave: 'suco-limao', nome: 'Suco de limão 500 ml', preco: 790, glifo: 'copo', cor: '#74B816' },
          refrigeranteLata,
        ],
      },
      {
        nome: 'Sobremesas',
        produtos: [
          { chave: 'doce-de-leite', nome: 'Doce de leite caseiro', preco: 490, glifo: 'doce' },
          { chave: 'mousse', nome: 'Mousse de maracujá', preco: 690, maisPedido: 2, glifo: 'doce', cor: '#F59F00' },
        ],
      },
    ],
    comentarios: [
      [5, 'Parece comida de casa mesmo. A feijoada de sábado é imperdível.', 'Dona Cida', 'Obrigada, dona Cida! Sábado tem de novo.', 3],
      [4, 'Marmita bem servida, só veio sem talher.', 'Thiago F.', 'Agora dá para pedir os talheres nos extras, Thiago.', 6],
    ],
    marmita: MARMITA,
  },
  {
    chave: 'hamburgueria',
    slug: 'hamburgueria-brasa-viva',
    nome: 'Hamburgueria Brasa Viva',
    categoria: 'Hambúrgueres',
    categoriaSlug: 'hamburgueria',
    segmento: 'RESTAURANT',
    descricao: 'Hambúrgueres artesanais na brasa. Chegamos agora na cidade!',
    endereco: 'Rua Caingangues, 310 - Jardim Paulista',
    cor: '#5F3DC4',
    cor2: '#E64980',
    glifo: 'hamburguer',
    semCapa: true,
    nota: null,
    avaliacoes: null,
    tempo: [30, 45],
    taxa: 599,
    minimo: 2500,
    patrocinada: true,
    horario: [
      [[0, 2, 3, 4, 5, 6], '11:30', '23:00'],
      [[1], '18:00', '23:00'],
    ],
    departamentos: [
      {
        nome: 'Burgers',
        produtos: [
          {
            chave: 'smash-duplo',
            nome: 'Smash duplo',
            preco: 3290,
            descricao: 'Dois smash de 90 g, queijo prato e molho da casa.',
            maisPedido: 1,
            grupos: [
              {
                chave: 'pao',
                nome: 'Pão',
                minimo: 1,
                maximo: 1,
                obrigatorio: true,
                opcoes: [
                  ['brioche', 'Brioche', 0],
                  ['australiano', 'Australiano', 0],
                ],
              },
              {
                chave: 'adicionais',
                nome: 'Adicionais',
                maximo: 2,
                opcoes: [
                  ['bacon', 'Bacon', 500],
                  ['cheddar', 'Cheddar', 400],
                ],
              },
            ],
          },
          { chave: 'classico', nome: 'Brasa clássico', preco: 2890 },
          { chave: 'veggie', nome: 'Veggie de grão-de-bico', preco: 3090, glifo: 'folha', cor: '#2F9E44' },
        ],
      },
      {
        nome: 'Acompanhamentos',
        produtos: [
          { chave: 'batata', nome: 'Batata frita média', preco: 1690, glifo: 'caixa', cor: '#F59F00' },
          { chave: 'onion-rings', nome: 'Onion rings', preco: 1890, de: 2190, glifo: 'sushi', cor: '#E67700' },
        ],
      },
      {
        nome: 'Bebidas',
        produtos: [{ chave: 'milkshake', nome: 'Milkshake de morango 400 ml', preco: 1990, glifo: 'copo', cor: '#E64980' }, refrigeranteLata],
      },
    ],
  },
  {
    chave: 'sushi',
    slug: 'sushi-kenzo',
    nome: 'Sushi Kenzo',
    categoria: 'Japonesa',
    categoriaSlug: 'japonesa',
    segmento: 'RESTAURANT',
    descricao: 'Culinária japonesa com peixe fresco todos os dias. Abrimos de terça a domingo, à noite.',
    endereco: 'Avenida Brasil, 980 - Centro',
    cor: '#212529',
    cor2: '#C92A2A',
    glifo: 'sushi',
    nota: 4.4,
    avaliacoes: 86,
    tempo: [45, 70],
    taxa: 899,
    minimo: 4000,
    gratisAcima: 12000,
    patrocinada: true,
    horario: [[[0, 2, 3, 4, 5, 6], '18:00', '23:00']],
    departamentos: [
      {
        nome: 'Combinados',
        produtos: [
          { chave: 'combinado-20', nome: 'Combinado 20 peças', preco: 5990, de: 6990, maisPedido: 1, destaque: true },
          { chave: 'combinado-40', nome: 'Combinado 40 peças', preco: 10990 },
        ],
      },
      {
        nome: 'Temakis e rolls',
        produtos: [
          {
            chave: 'temaki-salmao',
            nome: 'Temaki de salmão',
            preco: 2890,
            grupos: [
              {
                chave: 'adicionais',
                nome: 'Adicionais',
                maximo: 2,
                opcoes: [
                  ['cream-cheese', 'Cream cheese', 300],
                  ['cebolinha', 'Cebolinha', 0],
                ],
              },
            ],
          },
          { chave: 'hot-roll', nome: 'Hot roll (10 peças)', preco: 2490 },
        ],
      },
      {
        nome: 'Bebidas',
        produtos: [
          { chave: 'cha-verde', nome: 'Chá verde gelado', preco: 790, glifo: 'copo', cor: '#2F9E44' },
          { chave: 'saque', nome: 'Saquê 300 ml', preco: 3490, adulto: true, glifo: 'garrafa', cor: '#495057' },
        ],
      },
    ],
    comentarios: [
      [5, 'Peixe fresquinho e bem embalado.', 'Aline K.', 'Arigatô, Aline!', 2],
      [4, 'Muito bom, mas o shoyu veio pouco.', 'Diego S.', null, 12],
    ],
  },
  {
    chave: 'supermercado',
    slug: 'supermercado-bom-preco',
    nome: 'Supermercado Bom Preço',
    categoria: 'Supermercado',
    categoriaSlug: 'supermercado',
    segmento: 'MARKET',
    descricao: 'Tudo para a sua casa, 24 horas por dia. Hortifrúti e açougue com o peso conferido na separação.',
    endereco: 'Avenida Tamoios, 1500 - Jardim América',
    cor: '#1971C2',
    cor2: '#15AABF',
    glifo: 'cesta',
    nota: 4.5,
    avaliacoes: 2210,
    tempo: [35, 60],
    taxa: 790,
    minimo: 2500,
    gratisAcima: 15000,
    horario: DIA_TODO,
    departamentos: [
      {
        nome: 'Bebidas',
        produtos: [
          { chave: 'refri-cola', nome: 'Refrigerante cola 2 L', preco: 999, de: 1199, maisPedido: 2, glifo: 'garrafa', cor: '#C92A2A' },
          { chave: 'refri-guarana', nome: 'Refrigerante guaraná 2 L', preco: 849, glifo: 'garrafa', cor: '#2B8A3E' },
          { chave: 'refri-limao', nome: 'Refrigerante limão 2 L', preco: 799, glifo: 'garrafa', cor: '#66A80F' },
          { chave: 'suco-uva', nome: 'Suco de uva integral 1 L', preco: 1490, glifo: 'garrafa', cor: '#862E9C' },
          { chave: 'agua', nome: 'Água mineral 1,5 L', preco: 299, glifo: 'garrafa', cor: '#1C7ED6' },
          { chave: 'agua-com-gas', nome: 'Água com gás 500 ml', preco: 349, esgotado: true, maisPedido: 5, glifo: 'garrafa', cor: '#1C7ED6' },
          { chave: 'cerveja-lata', nome: 'Cerveja lata 350 ml', preco: 399, adulto: true, glifo: 'lata', cor: '#F59F00' },
          {
            chave: 'cerveja-pack',
            nome: 'Cerveja lata 350 ml - pack com 12',
            preco: 4290,
            de: 4990,
            adulto: true,
            maisPedido: 4,
            glifo: 'lata',
            cor: '#F59F00',
          },
          { chave: 'vinho', nome: 'Vinho tinto seco 750 ml', preco: 3990, adulto: true, glifo: 'taca', cor: '#862E9C' },
          { chave: 'energetico', nome: 'Energético 250 ml', preco: 899, glifo: 'lata', cor: '#364FC7' },
          { chave: 'cha-gelado', nome: 'Chá gelado de pêssego 1,5 L', preco: 699, esgotado: true, glifo: 'garrafa', cor: '#F76707' },
          { chave: 'isotonico', nome: 'Isotônico 500 ml', preco: 549, de: 599, glifo: 'garrafa', cor: '#15AABF' },
          { chave: 'agua-de-coco', nome: 'Água de coco 1 L', preco: 1190, glifo: 'fruta', cor: '#2B8A3E' },
        ],
      },
      {
        nome: 'Hortifrúti',
        produtos: [
          {
            chave: 'banana',
            nome: 'Banana prata',
            preco: 699,
            peso: [500, 250], unidade: 150,
            descricao: 'Preço por quilo. A loja pesa na separação.',
            maisPedido: 3,
            glifo: 'fruta',
            cor: '#F59F00',
          },
          { chave: 'tomate', nome: 'Tomate italiano', preco: 990, peso: [100, 50], unidade: 150, descricao: 'Preço por quilo.', glifo: 'fruta', cor: '#E03131' },
          { chave: 'maca', nome: 'Maçã gala', preco: 1290, de: 1490, peso: [250, 100], unidade: 200, descricao: 'Preço por quilo.', glifo: 'fruta', cor: '#C92A2A' },
          { chave: 'alface', nome: 'Alface crespa (unidade)', preco: 349, glifo: 'folha', cor: '#2F9E44' },
        ],
      },
      {
        nome: 'Açougue',
        produtos: [
          {
            chave: 'picanha',
            nome: 'Picanha bovina',
            preco: 8990,
            de: 9990,
            peso: [300, 100],
            descricao: 'Peça limpa, cortada na hora. Preço por quilo.',
            destaque: true,
            glifo: 'carne',
            cor: '#A61E4D',
          },
          { chave: 'peito-de-frango', nome: 'Peito de frango', preco: 1990, peso: [500, 250], glifo: 'carne', cor: '#E8590C' },
          { chave: 'linguica', nome: 'Linguiça toscana', preco: 2490, peso: [500, 500], glifo: 'carne', cor: '#C2255C' },
        ],
      },
      {
        nome: 'Mercearia',
        produtos: [
          { chave: 'arroz', nome: 'Arroz tipo 1 - 5 kg', preco: 2490, de: 2790, maisPedido: 1, destaque: true, glifo: 'caixa', cor: '#868E96' },
          { chave: 'feijao', nome: 'Feijão carioca 1 kg', preco: 849, glifo: 'caixa', cor: '#A0522D' },
          { chave: 'cafe', nome: 'Café torrado e moído 500 g', preco: 1890, glifo: 'caixa', cor: '#5C3D2E' },
          { chave: 'oleo', nome: 'Óleo de soja 900 ml', preco: 799, glifo: 'garrafa', cor: '#FAB005' },
          { chave: 'acucar', nome: 'Açúcar refinado 1 kg', preco: 549, glifo: 'caixa', cor: '#74C0FC' },
          { chave: 'macarrao', nome: 'Macarrão espaguete 500 g', preco: 449, glifo: 'caixa', cor: '#F08C00' },
        ],
      },
      {
        nome: 'Padaria',
        produtos: [
          { chave: 'pao-frances', nome: 'Pão francês', preco: 1590, peso: [200, 100], unidade: 50, descricao: 'Preço por quilo.', glifo: 'pao', cor: '#E67700' },
          { chave: 'bolo', nome: 'Bolo de cenoura com chocolate', preco: 1890, glifo: 'doce', cor: '#E8590C' },
        ],
      },
      {
        nome: 'Limpeza',
        produtos: [
          { chave: 'detergente', nome: 'Detergente 500 ml', preco: 279, glifo: 'garrafa', cor: '#37B24D' },
          { chave: 'sabao-em-po', nome: 'Sabão em pó 1 kg', preco: 1590, de: 1890, glifo: 'caixa', cor: '#1971C2' },
        ],
      },
    ],
    promocoes: [
      {
        chave: 'churrasco',
        titulo: 'Semana do churrasco',
        subtitulo: 'Picanha, linguiça e cerveja com preço de feira',
        comImagem: true,
        produtos: ['picanha', 'linguica', 'cerveja-pack'],
      },
      { chave: 'hortifruti', titulo: 'Hortifrúti fresquinho', subtitulo: null, produtos: ['banana', 'tomate', 'maca'] },
      // Set up ahead of its products: the page leaves it out until they arrive.
      { chave: 'vinhos', titulo: 'Festival de vinhos', subtitulo: 'Em breve', produtos: [] },
    ],
    comentarios: [
      [5, 'Pedi de madrugada e chegou tudo certinho, até a picanha no peso.', 'Sérgio N.', 'Valeu, Sérgio! Bom churrasco.', 1],
      [4, 'Trocaram o sabão que pedi por outra marca, mas avisaram antes.', 'Patrícia G.', 'Obrigado pela compreensão, Patrícia.', 7],
      [5, 'Frutas bem escolhidas.', 'Luiz H.', null, 15],
    ],
  },
  {
    chave: 'hortifruti',
    slug: 'hortifruti-da-feira',
    nome: 'Hortifrúti da Feira',
    categoria: 'Hortifrúti',
    categoriaSlug: 'hortifruti',
    segmento: 'MARKET',
    descricao: 'Frutas, verduras e legumes que chegam do Ceasa toda manhã.',
    endereco: 'Rua Xavantes, 640 - Vila Industrial',
    cor: '#2F9E44',
    cor2: '#FAB005',
    glifo: 'folha',
    nota: 4.6,
    avaliacoes: 410,
    tempo: [30, 45],
    taxa: 500,
    minimo: 2000,
    pagamentos: { pix: true, dinheiro: true, cartao: false },
    horario: [
      [SEG_A_SAB, '07:00', '19:00'],
      [[0], '07:00', '12:00'],
    ],
    departamentos: [
      {
        nome: 'Frutas',
        produtos: [
          { chave: 'morango', nome: 'Morango (bandeja 250 g)', preco: 1290, de: 1590, maisPedido: 1, glifo: 'fruta', cor: '#E03131' },
          { chave: 'laranja', nome: 'Laranja pera', preco: 490, peso: [1000, 500], unidade: 200, glifo: 'fruta', cor: '#F76707' },
          { chave: 'mamao', nome: 'Mamão formosa', preco: 690, peso: [1000, 500], unidade: 1000, glifo: 'fruta', cor: '#FD7E14' },
        ],
      },
      {
        nome: 'Verduras e legumes',
        produtos: [
          { chave: 'cebola', nome: 'Cebola', preco: 590, peso: [500, 250], unidade: 150, glifo: 'fruta', cor: '#D9480F' },
          { chave: 'batata', nome: 'Batata', preco: 690, peso: [500, 250], unidade: 200, glifo: 'fruta', cor: '#A0522D' },
          { chave: 'alface', nome: 'Alface crespa', preco: 350, glifo: 'folha', cor: '#2F9E44' },
          { chave: 'cheiro-verde', nome: 'Cheiro-verde (maço)', preco: 300, esgotado: true, glifo: 'folha', cor: '#2F9E44' },
        ],
      },
    ],
    comentarios: [[5, 'Morango docinho e bem escolhido.', 'Renata P.', null, 3]],
  },
  {
    chave: 'padaria',
    slug: 'padaria-pao-dourado',
    nome: 'Padaria Pão Dourado',
    categoria: 'Padaria',
    categoriaSlug: 'padaria',
    segmento: 'MARKET',
    descricao: 'Pão saindo do forno de hora em hora, das 6h às 20h.',
    endereco: 'Rua Guaranis, 52 - Centro',
    cor: '#E67700',
    cor2: '#FFD43B',
    glifo: 'pao',
    semLogo: true,
    nota: 4.7,
    avaliacoes: 540,
    tempo: [15, 30],
    taxa: 300,
    minimo: 1000,
    horario: [[TODOS, '06:00', '20:00']],
    departamentos: [
      {
        nome: 'Pães',
        produtos: [
          { chave: 'pao-frances', nome: 'Pão francês', preco: 1690, peso: [100, 50], unidade: 50, descricao: 'Preço por quilo.', maisPedido: 1 },
          { chave: 'pao-de-queijo', nome: 'Pão de queijo (6 unidades)', preco: 990 },
        ],
      },
      {
        nome: 'Doces',
        produtos: [
          { chave: 'sonho', nome: 'Sonho de creme', preco: 650, glifo: 'doce' },
          { chave: 'bolo-de-fuba', nome: 'Bolo de fubá (fatia)', preco: 550, glifo: 'doce', cor: '#FAB005' },
        ],
      },
      {
        nome: 'Café',
        produtos: [
          {
            chave: 'cafe-coado',
            nome: 'Café coado 300 ml',
            preco: 500,
            glifo: 'copo',
            cor: '#5C3D2E',
            grupos: [
              {
                chave: 'jeito',
                nome: 'Como você toma',
                maximo: 1,
                opcoes: [
                  ['com-leite', 'Com leite', 100],
                  ['sem-acucar', 'Sem açúcar', 0],
                ],
              },
            ],
          },
        ],
      },
    ],
    comentarios: [[5, 'Pão francês sempre quentinho.', 'Márcia V.', 'Obrigado, Márcia!', 2]],
  },
  {
    chave: 'drogaria',
    slug: 'drogaria-saude-24h',
    nome: 'Drogaria Saúde 24h',
    categoria: 'Farmácia',
    categoriaSlug: 'farmacia',
    segmento: 'PHARMACY',
    descricao: 'Farmácia de plantão 24 horas, com farmacêutico responsável a qualquer hora.',
    endereco: 'Avenida Tamoios, 880 - Centro',
    cor: '#0CA678',
    cor2: '#1098AD',
    glifo: 'cruz',
    nota: 4.8,
    avaliacoes: 932,
    tempo: [20, 40],
    taxa: 590,
    minimo: 0,
    gratisAcima: 8000,
    patrocinada: true,
    horario: DIA_TODO,
    departamentos: [
      {
        nome: 'Medicamentos',
        produtos: [
          { chave: 'dipirona', nome: 'Dipirona 500 mg - 10 comprimidos', preco: 590, maisPedido: 1, glifo: 'pilula', cor: '#1098AD' },
          { chave: 'paracetamol', nome: 'Paracetamol 750 mg - 20 comprimidos', preco: 890, de: 1090, glifo: 'pilula', cor: '#E03131' },
          {
            chave: 'amoxicilina',
            nome: 'Amoxicilina 500 mg - 21 cápsulas',
            preco: 3290,
            receita: 'RETAINED',
            descricao: 'Antibiótico: a receita fica retida. Envie a foto dela no fechamento do pedido.',
            glifo: 'pilula',
            cor: '#F08C00',
          },
          {
            chave: 'losartana',
            nome: 'Losartana 50 mg - 30 comprimidos',
            preco: 1290,
            receita: 'SIMPLE',
            descricao: 'Venda sob prescrição médica.',
            glifo: 'pilula',
            cor: '#5F3DC4',
          },
        ],
      },
      {
        nome: 'Higiene e beleza',
        produtos: [
          { chave: 'protetor', nome: 'Protetor solar FPS 50 - 200 ml', preco: 5990, de: 6990, destaque: true, glifo: 'garrafa', cor: '#F59F00' },
          { chave: 'escova', nome: 'Escova de dentes macia', preco: 990, glifo: 'caixa', cor: '#1C7ED6' },
          { chave: 'fralda', nome: 'Fralda infantil M - 40 unidades', preco: 4990, esgotado: true, glifo: 'caixa', cor: '#74C0FC' },
        ],
      },
      {
        nome: 'Vitaminas',
        produtos: [{ chave: 'vitamina-c', nome: 'Vitamina C 1 g - 10 efervescentes', preco: 2290, glifo: 'pilula', cor: '#F76707' }],
      },
    ],
    promocoes: [{ chave: 'pele', titulo: 'Cuide da sua pele', subtitulo: 'Protetor solar com desconto', produtos: ['protetor'] }],
    comentarios: [
      [5, 'Precisei de remédio às 3h da manhã e chegou em 20 minutos.', 'Cláudia R.', 'Estamos sempre aqui, Cláudia. Melhoras!', 4],
      [5, 'Atendimento muito educado.', 'Roberto D.', null, 10],
    ],
  },
  {
    chave: 'farmacia',
    slug: 'farmacia-popular-do-centro',
    nome: 'Farmácia Popular do Centro',
    categoria: 'Farmácia',
    categoriaSlug: 'farmacia',
    segmento: 'PHARMACY',
    descricao: 'Medicamentos genéricos com preço justo.',
    endereco: 'Rua Tupis, 211 - Centro',
    cor: '#12B886',
    cor2: '#0B7285',
    glifo: 'cruz',
    semLogo: true,
    semCapa: true,
    nota: null,
    avaliacoes: null,
    tempo: [25, 40],
    taxa: 490,
    minimo: 0,
    horario: [[SEG_A_SAB, '08:00', '20:00']],
    departamentos: [
      {
        nome: 'Medicamentos',
        produtos: [
          { chave: 'dipirona-gotas', nome: 'Dipirona gotas 20 ml', preco: 690, glifo: 'gota', cor: '#1098AD' },
          { chave: 'soro', nome: 'Soro fisiológico 500 ml', preco: 850, glifo: 'garrafa', cor: '#74C0FC' },
        ],
      },
      {
        nome: 'Higiene',
        produtos: [{ chave: 'alcool-gel', nome: 'Álcool em gel 70% 500 ml', preco: 1290, de: 1490, glifo: 'garrafa', cor: '#12B886' }],
      },
    ],
  },
  {
    chave: 'gas',
    slug: 'gas-e-agua-rapido',
    nome: 'Gás e Água Rápido',
    categoria: 'Gás e água',
    categoriaSlug: 'gas-e-agua',
    segmento: 'OTHER',
    descricao: 'Botijão de gás e galão de água na sua porta, dia e noite.',
    endereco: 'Rua Carijós, 1020 - Vila Marajoara',
    cor: '#1864AB',
    cor2: '#F76707',
    glifo: 'botijao',
    nota: 4.9,
    avaliacoes: 803,
    tempo: [20, 40],
    taxa: 0,
    taxaGratis: true,
    minimo: 0,
    pagamentos: { pix: true, dinheiro: true, cartao: false },
    horario: DIA_TODO,
    departamentos: [
      {
        nome: 'Gás',
        produtos: [
          {
            chave: 'botijao',
            nome: 'Botijão de gás P13',
            preco: 11000,
            descricao: 'Gás de cozinha, 13 kg. O entregador instala se você quiser.',
            maisPedido: 1,
            grupos: [
              {
                chave: 'vasilhame',
                nome: 'Vasilhame',
                minimo: 1,
                maximo: 1,
                obrigatorio: true,
                opcoes: [
                  ['troca', 'Tenho o botijão vazio para trocar', 0],
                  ['compra', 'Não tenho botijão', 16000, 'Você compra o vasilhame junto'],
                ],
              },
            ],
          },
        ],
      },
      {
        nome: 'Água',
        produtos: [
          {
            chave: 'galao',
            nome: 'Galão de água mineral 20 L',
            preco: 1400,
            maisPedido: 2,
            glifo: 'gota',
            grupos: [
              {
                chave: 'vasilhame',
                nome: 'Vasilhame',
                minimo: 1,
                maximo: 1,
                obrigatorio: true,
                opcoes: [
                  ['troca', 'Tenho o galão vazio para trocar', 0],
                  ['novo', 'Galão novo', 2500],
                ],
              },
            ],
          },
          { chave: 'pack-agua', nome: 'Água mineral 1,5 L - pack com 6', preco: 1590, glifo: 'garrafa', cor: '#1C7ED6' },
        ],
      },
    ],
    comentarios: [[5, 'Gás chegou em 15 minutos num domingo à noite.', 'Eduardo B.', 'Valeu, Eduardo!', 5]],
  },
  {
    chave: 'pet',
    slug: 'pet-shop-amigo-fiel',
    nome: 'Pet Shop Amigo Fiel',
    categoria: 'Pet shop',
    categoriaSlug: 'pet-shop',
    segmento: 'OTHER',
    descricao: 'Ração, petiscos e acessórios para cães e gatos.',
    endereco: 'Rua Bororós, 77 - Jardim Ipiranga',
    cor: '#F08C00',
    cor2: '#D6336C',
    glifo: 'pata',
    nota: 4.7,
    avaliacoes: 265,
    tempo: [30, 50],
    taxa: 690,
    minimo: 2000,
    gratisAcima: 9000,
    horario: [
      [SEG_A_SEX, '08:00', '18:00'],
      [[6], '08:00', '13:00'],
    ],
    departamentos: [
      {
        nome: 'Cães',
        produtos: [
          {
            chave: 'racao-granel',
            nome: 'Ração para cães adultos (a granel)',
            preco: 1490,
            peso: [500, 500],
            descricao: 'Preço por quilo.',
            maisPedido: 1,
            glifo: 'caixa',
            cor: '#A0522D',
          },
          { chave: 'bifinho', nome: 'Bifinho de carne 65 g', preco: 690, glifo: 'carne', cor: '#C2255C' },
        ],
      },
      {
        nome: 'Gatos',
        produtos: [
          { chave: 'racao-gato', nome: 'Ração para gatos castrados 1 kg', preco: 2890, glifo: 'caixa', cor: '#D6336C' },
          { chave: 'areia', nome: 'Areia higiênica 4 kg', preco: 1890, de: 2290, glifo: 'caixa', cor: '#868E96' },
        ],
      },
      {
        nome: 'Acessórios',
        produtos: [
          {
            chave: 'coleira',
            nome: 'Coleira ajustável',
            preco: 2490,
            grupos: [
              {
                chave: 'tamanho',
                nome: 'Tamanho',
                minimo: 1,
                maximo: 1,
                obrigatorio: true,
                opcoes: [
                  ['p', 'P', 0, 'Até 10 kg'],
                  ['m', 'M', 0, 'De 10 a 25 kg'],
                  ['g', 'G', 500, 'Acima de 25 kg'],
                ],
              },
            ],
          },
        ],
      },
    ],
    comentarios: [[4, 'Ração certinha, só demorou um pouco.', 'Vanessa O.', null, 6]],
  },
  {
    chave: 'adega',
    slug: 'adega-do-bairro',
    nome: 'Adega do Bairro',
    categoria: 'Adega',
    categoriaSlug: 'adega',
    segmento: 'OTHER',
    descricao: 'Bebida gelada até de madrugada. Venda de bebida alcoólica só para maiores de 18 anos.',
    endereco: 'Rua Tabajaras, 400 - Vila São Pedro',
    cor: '#862E9C',
    cor2: '#212529',
    glifo: 'taca',
    nota: 4.3,
    avaliacoes: 157,
    tempo: [20, 35],
    taxa: 490,
    minimo: 2000,
    gratisAcima: 10000,
    horario: [
      [[0, 1, 2, 3, 4], '16:00', '02:00'],
      [[5, 6], '16:00', '04:00'],
    ],
    departamentos: [
      {
        nome: 'Cervejas',
        produtos: [
          { chave: 'litrao', nome: 'Cerveja 1 L retornável', preco: 1090, adulto: true, maisPedido: 1, glifo: 'garrafa', cor: '#E67700' },
          { chave: 'long-neck-pack', nome: 'Cerveja long neck - pack com 6', preco: 4490, de: 4990, adulto: true, glifo: 'garrafa', cor: '#E67700' },
        ],
      },
      {
        nome: 'Destilados',
        produtos: [{ chave: 'cachaca', nome: 'Cachaça artesanal 700 ml', preco: 5990, adulto: true, glifo: 'garrafa', cor: '#FAB005' }],
      },
      {
        nome: 'Sem álcool',
        produtos: [
          { chave: 'gelo', nome: 'Gelo em cubos 5 kg', preco: 1290, glifo: 'caixa', cor: '#74C0FC' },
          { chave: 'refri-2l', nome: 'Refrigerante 2 L', preco: 1190, glifo: 'garrafa', cor: '#C92A2A' },
          { chave: 'carvao', nome: 'Carvão 3 kg', preco: 1990, glifo: 'caixa', cor: '#343A40' },
        ],
      },
    ],
    comentarios: [[4, 'Cerveja bem gelada, entrega rápida.', 'Gustavo M.', null, 2]],
  },
]
