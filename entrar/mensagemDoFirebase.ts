/**
 * Turns a failure of the SMS service into a text for the user: the first row with a piece found in
 * the error's code wins.
 */
const MENSAGENS: readonly [readonly string[], string][] = [
  [['invalid-verification-code'], 'Código errado. Confira o SMS e tente de novo.'],
  [['code-expired', 'session-expired'], 'O código venceu. Peça outro.'],
  [['invalid-phone-number'], 'Confira o número com DDD.'],
  [['too-many-requests', 'quota-exceeded'], 'Muitas tentativas. Espere alguns minutos e tente de novo.'],
  [['network'], 'Sem conexão. Confira a internet.'],
];

const GENERICA = 'Não deu para confirmar agora. Tente de novo em instantes.';

/** The text for a failure of the SMS service; both SDKs put the reason in `code` ("auth/…"). */
export function mensagemDoFirebase(erro: unknown): string {
  const bruto = erro !== null && typeof erro === 'object' ? (erro as { code?: unknown }).code : undefined;
  const codigo = typeof bruto === 'string' ? bruto : '';
  // "auth/quota-exceeded" contains `quota-exceeded` and gets the fourth text; an error without a
  // string code becomes '', matches no piece and gets `GENERICA`.
  const linha = MENSAGENS.find(([pedacos]) => pedacos.some((p) => codigo.includes(p)));
  return linha ? linha[1] : GENERICA;
}
