// One character as a person sees it: a letter with its accents, an emoji with
// its skin tone or its joined parts, a flag. Cutting a text by UTF-16 units
// instead leaves half an emoji ("�").

type Segmentador = { segment(texto: string): Iterable<{ segment: string }> };
type ComSegmentador = { Segmenter?: new (local?: string, opcoes?: { granularity: 'grapheme' }) => Segmentador };

const Segmenter = (Intl as unknown as ComSegmentador).Segmenter;

/** Where the engine has no segmenter: a base with its marks, joiners, variation selectors and skin tones, or a pair of regional indicators (a flag). */
const GRAFEMA = /^(?:\p{RI}\p{RI}|\P{M}(?:\p{M}|[\u{1F3FB}-\u{1F3FF}]|[\u{E0020}-\u{E007F}])*(?:\u200D\P{M}(?:\p{M}|[\u{1F3FB}-\u{1F3FF}])*)*)/su;

export function primeiroGrafema(texto: string): string {
  if (texto === '') return '';
  if (Segmenter) {
    for (const { segment } of new Segmenter('pt-BR', { granularity: 'grapheme' }).segment(texto)) return segment;
  }
  return GRAFEMA.exec(texto)?.[0] ?? texto.charAt(0);
}
