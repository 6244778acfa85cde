import { formatarCpf } from '../cpf';

// One helper for the account's and checkout's field (typing: formatted as far as the digits go)
// and the store desk's invoice line (only a whole CPF is formatted; anything else shows as sent).
describe('formatarCpf', () => {
  it.each<[string, string, string]>([
    ['52998224725', '529.982.247-25', '529.982.247-25'],
    ['529.982.247-25', '529.982.247-25', '529.982.247-25'],
    ['5299', '529.9', '5299'],
    ['1234', '123.4', '1234'],
    ['529982247255', '529.982.247-25', '529982247255'],
    ['', '', ''],
  ])('%p while typing is %p, on the invoice %p', (texto, digitando, naNota) => {
    expect(formatarCpf(texto, { parcial: true })).toBe(digitando);
    expect(formatarCpf(texto)).toBe(naNota);
  });
});
