import type { Dinheiro } from './dinheiro.tipo';

// The same text as the phones' Intl formatter, written by hand: in the
// browser the first cards' fees are formatted while the page drawn by the
// server is being taken over, and building the pt-BR currency format there
// (loading the locale's data) was the single slowest step of drawing a card.
// The tests hold both to the same table and to Intl itself.

function milhares(reais: number): string {
  const digitos = String(reais);
  let texto = '';
  for (let i = 0; i < digitos.length; i++) {
    if (i > 0 && (digitos.length - i) % 3 === 0) texto += '.';
    texto += digitos[i];
  }
  return texto;
}

export const dinheiro: Dinheiro = (centavos) => {
  const inteiros = Math.round(Math.abs(centavos));
  const texto = `R$\u00A0${milhares(Math.floor(inteiros / 100))},${String(inteiros % 100).padStart(2, '0')}`;
  return centavos < 0 ? `-${texto}` : texto;
};
