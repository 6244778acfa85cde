import { mensagemDoErro } from '@/core/erro';

import { alertar } from './alerta';

/** The standard failure alert of a write. */
export function avisarErro(erro: unknown): void {
  alertar('Não deu certo', mensagemDoErro(erro, 'Tente de novo em instantes.'));
}
