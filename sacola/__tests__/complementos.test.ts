/*
 * Pins how an option's name and quantity become one line of text, and which names count as plate
 * adjustments. Adjustments keep their name alone; other options get a plus, and a count above 1.
 */
import { ehAjusteDoPrato, linhaDoComplemento } from '../complementos';

describe('option lines', () => {
  it.each([
    ['SEM CEBOLA', 3, 'SEM CEBOLA'],
    ['POUCO ARROZ', 1, 'POUCO ARROZ'],
    ['MAIS SALADA', 2, 'MAIS SALADA'],
    ['Bacon', 2, '+ 2\u00D7 Bacon'],
    ['Bacon', 1, '+ Bacon'],
    ['Bacon', 0, '+ Bacon'],
    ['Sem lactose', 2, '+ 2\u00D7 Sem lactose'],
    ['SEMENTES', 1, '+ SEMENTES'],
  ])('%p × %p gives %p', (nome, quantidade, esperado) => {
    expect(linhaDoComplemento(nome, quantidade)).toBe(esperado);
  });

  it('a plate adjustment needs the upper-case word and one space', () => {
    expect([ehAjusteDoPrato('SEM FEIJÃO'), ehAjusteDoPrato('sem feijão'), ehAjusteDoPrato('SEMFEIJAO')]).toEqual([true, false, false]);
  });
});
