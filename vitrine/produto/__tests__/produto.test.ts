/*
 * Exercises the rules behind the product page as plain functions, with no rendering and no server.
 * The cases share two option groups and a unit product from produto, which each test changes only
 * where it needs to. Choices returned by one call are fed into the next, and the total is worked
 * out first and then handed to the button, which only formats it.
 */
import { estadoDoBotao } from '../botao';
import type { GrupoDeOpcoes, Produto } from '../consulta';
import { escolherOpcao, type Escolhas } from '../escolhas';
import { gramasDosPassos, gramasIniciais, passosDoPeso, textoDoPeso } from '../gramas';
import { pedidoDoProduto } from '../pedido';
import { precoDoPeso, totalDoProduto } from '../preco';

/**
 * Required with a minimum of 0, so the flag alone demands one choice; a maximum of 1 makes it
 * single-choice.
 */
const cobertura: GrupoDeOpcoes = {
  id: 'g-cobertura',
  nome: 'Cobertura',
  minimo: 0,
  maximo: 1,
  obrigatorio: true,
  opcoes: [
    { id: 'mel', nome: 'Mel', descricao: null, precoCents: 0 },
    { id: 'chocolate', nome: 'Calda de chocolate', descricao: null, precoCents: 150 },
  ],
};
/**
 * Three options against a maximum of 2 leave one to be refused when the group is full.
 */
const extras: GrupoDeOpcoes = {
  id: 'g-extras',
  nome: 'Extras',
  minimo: 0,
  maximo: 2,
  obrigatorio: false,
  opcoes: [
    { id: 'granola', nome: 'Granola', descricao: null, precoCents: 200 },
    { id: 'banana', nome: 'Banana', descricao: null, precoCents: 150 },
    { id: 'morango', nome: 'Morango', descricao: null, precoCents: 300 },
  ],
};

/**
 * The overrides are spread shallowly: a new loja or grupos replaces the whole default value, so a
 * partial store has to be spread from the default one first.
 */
function produto(mudancas: Partial<Produto> = {}): Produto {
  return {
    id: 'p-acai',
    nome: 'Açaí 500 ml',
    descricao: '',
    imagemUrl: null,
    precoCents: 1890,
    precoDeCents: null,
    porPeso: false,
    minimoGramas: 0,
    passoGramas: 0,
    grupos: [cobertura, extras],
    esgotado: false,
    disponivel: true,
    receita: 'NONE',
    maiorDeIdade: false,
    loja: { id: 'l-1', nome: 'Lanchonete', slug: 'lanchonete', segmento: 'RESTAURANT', categoriaSlug: null, aberta: true, motivoFechada: null },
    ...mudancas,
  };
}

describe('the add button', () => {
  const escolhido: Escolhas = { 'g-cobertura': ['mel'] };
  const fechada = { ...produto().loja, aberta: false, motivoFechada: 'Abre amanhã às 18:00' };

  // Rows with several obstacles at once pin the ranking: closed store, then sold out or
  // unavailable, then the missing choice.
  it.each<[string, Partial<Produto>, Escolhas, string, boolean]>([
    ['a closed store, over sold out and a missing choice', { loja: fechada, esgotado: true }, {}, 'Abre amanhã às 18:00', false],
    ['a closed store without a reason', { loja: { ...fechada, motivoFechada: null } }, escolhido, 'Loja fechada agora', false],
    ['sold out, over a missing choice', { esgotado: true }, {}, 'Produto esgotado', false],
    ['unavailable', { disponivel: false }, escolhido, 'Produto esgotado', false],
    ['a required group left empty', {}, {}, 'Escolha: Cobertura', false],
    ['every group satisfied', {}, escolhido, 'Adicionar \u00B7 R$\u00A018,90', true],
  ])('with %s', (_caso, mudancas, escolhas, titulo, ativo) => {
    const p = produto(mudancas);
    expect(estadoDoBotao(p, escolhas, totalDoProduto(p, escolhas, 1, 0))).toEqual({ titulo, ativo });
  });

  it('names the first group short of its minimum, also one that is not marked required', () => {
    const dois = { ...extras, minimo: 2 };
    // Both groups are short here, Extras with 1 of 2 and Cobertura with 0 of 1, so page order
    // decides which is named.
    const p = produto({ grupos: [dois, cobertura] });
    expect(estadoDoBotao(p, { 'g-extras': ['banana'] }, 0).titulo).toBe('Escolha: Extras');
  });
});

describe('choosing options', () => {
  it('a single-choice group holds the last tap and cannot be emptied', () => {
    let escolhas = escolherOpcao({}, cobertura, 'mel');
    escolhas = escolherOpcao(escolhas, cobertura, 'chocolate');
    expect(escolhas['g-cobertura']).toEqual(['chocolate']);
    // Tapping the chosen option again keeps it, because the single-choice case is handled before
    // the toggle.
    expect(escolherOpcao(escolhas, cobertura, 'chocolate')['g-cobertura']).toEqual(['chocolate']);
  });

  it('a multiple-choice group toggles, and at its maximum ignores new picks', () => {
    let escolhas = escolherOpcao({}, extras, 'granola');
    escolhas = escolherOpcao(escolhas, extras, 'banana');
    // toBe checks identity: a refused pick returns the very same object, not an equal copy.
    expect(escolherOpcao(escolhas, extras, 'morango')).toBe(escolhas);
    // Removing still works in a full group, since the toggle is tested before the maximum.
    expect(escolherOpcao(escolhas, extras, 'granola')['g-extras']).toEqual(['banana']);
  });
});

describe('price', () => {
  // The first three rows land on a half before rounding (148.5, 49.5 and 999.5) and go up; the
  // last is exactly one kilogram.
  it.each([
    [990, 150, 149],
    [990, 50, 50],
    [1999, 500, 1000],
    [699, 1000, 699],
  ])('%p cents a kilogram at %p g costs %p', (porQuilo, gramas, total) => {
    expect(precoDoPeso(porQuilo, gramas)).toBe(total);
  });

  it('multiplies options with the count, but never with the weight', () => {
    const escolhas: Escolhas = { 'g-cobertura': ['chocolate'], 'g-extras': ['granola'] };
    expect(totalDoProduto(produto(), escolhas, 3, 0)).toBe((1890 + 150 + 200) * 3);
    const peso = produto({ porPeso: true, precoCents: 990, minimoGramas: 100, passoGramas: 50 });
    // The count of 3 is ignored for a by-weight product: 148.5 rounds to 149, and the options add
    // 150 + 200 once, giving 499.
    expect(totalDoProduto(peso, escolhas, 3, 150)).toBe(149 + 350);
  });
});

describe('grams', () => {
  const banana = { minimoGramas: 250, passoGramas: 100 };

  it('starts at the minimum between steps, and the stepper cannot go below the first whole step', () => {
    const inicio = gramasIniciais(banana);
    expect(inicio).toBe(250);
    expect(passosDoPeso(banana, inicio)).toEqual({ valor: 2.5, minimo: 3, maximo: 99 });
    // Up from the start keeps the offset; the lower bound never gives 250 g back.
    expect(gramasDosPassos(banana, 2.5 + 1)).toBe(350);
    // The lower bound is ceil(2.5) = 3 steps, which is 300 g and not the 250 g it started from.
    expect(gramasDosPassos(banana, passosDoPeso(banana, inicio).minimo)).toBe(300);
  });

  // With no minimum, the start is one step. A minimum of 30 g under a 50 g step also starts at 50
  // g, and ceil(0.6) gives a bound of 1.
  it.each([
    [{ minimoGramas: 0, passoGramas: 250 }, 250, 1],
    [{ minimoGramas: 500, passoGramas: 250 }, 500, 2],
    [{ minimoGramas: 30, passoGramas: 50 }, 50, 1],
  ])('%p starts at %p g with a lower bound of %p steps', (regra, inicio, minimo) => {
    expect(gramasIniciais(regra)).toBe(inicio);
    expect(passosDoPeso(regra, inicio).minimo).toBe(minimo);
  });

  // The remainder is padded to three digits before trailing zeros go: 2050 leaves 50, then "050",
  // then "05". Without the padding it would read 2,5 kg.
  it.each([
    [950, '950 g'],
    [1000, '1 kg'],
    [1500, '1,5 kg'],
    [1234, '1,234 kg'],
    [2050, '2,05 kg'],
  ])('%p grams read %p', (gramas, texto) => {
    expect(textoDoPeso(gramas)).toBe(texto);
  });
});

describe('the add body', () => {
  it('sends the count, the options group by group, and no weight for a unit product', () => {
    // The keys are deliberately out of page order: groups go out in the product's order, but
    // options inside a group keep the order they were picked.
    const escolhas: Escolhas = { 'g-extras': ['banana', 'granola'], 'g-cobertura': ['mel'] };
    // toEqual ignores undefined keys, so this also requires that a blank note and the weight of a
    // unit product carry no value.
    expect(pedidoDoProduto(produto(), { escolhas, quantidade: 2, gramas: 0, nota: '  ' }, [])).toEqual({
      lojaId: 'l-1',
      item: {
        produtoId: 'p-acai',
        quantidade: 2,
        complementos: [
          { opcaoId: 'mel', quantidade: 1 },
          { opcaoId: 'banana', quantidade: 1 },
          { opcaoId: 'granola', quantidade: 1 },
        ],
      },
    });
  });

  it('sends one unit of the chosen grams, and the dislike answer before the typed note', () => {
    const peso = produto({ porPeso: true, grupos: [], minimoGramas: 100, passoGramas: 50 });
    // The quantity of 4 must be dropped, because a by-weight line is one unit.
    const { item } = pedidoDoProduto(peso, { escolhas: {}, quantidade: 4, gramas: 350, nota: 'Bem maduras' }, ['Cebola']);
    expect(item).toMatchObject({ quantidade: 1, gramas: 350, complementos: [], observacao: 'Sem cebola. Bem maduras' });
  });
});
