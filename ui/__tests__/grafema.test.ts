type Modulo = typeof import('../grafema');

/** The module as an engine with, or without, Intl.Segmenter loads it (phones' engines may lack it). */
function carregar(comSegmentador: boolean): Modulo {
  const original = (Intl as { Segmenter?: unknown }).Segmenter;
  if (!comSegmentador) delete (Intl as { Segmenter?: unknown }).Segmenter;
  try {
    let modulo: Modulo | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per engine
      modulo = require('../grafema');
    });
    return modulo!;
  } finally {
    (Intl as { Segmenter?: unknown }).Segmenter = original;
  }
}

describe.each([
  ['with the engine segmenter', true],
  ['without it', false],
])('the first character %s', (_caso, comSegmentador) => {
  const { primeiroGrafema } = carregar(comSegmentador);

  it.each([
    ['Ana', 'A'],
    ['😀 Ana', '😀'],
    ['👍🏽 Zé', '👍🏽'],
    ['👩‍👩‍👧 Casa', '👩‍👩‍👧'],
    ['🇧🇷🇵🇹', '🇧🇷'],
    ['e\u0301lio', 'e\u0301'],
    ['❤️ Lu', '❤️'],
    ['', ''],
  ])('of %p is %p', (texto, esperado) => {
    expect(primeiroGrafema(texto)).toBe(esperado);
  });
});
