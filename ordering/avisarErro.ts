import { ErroDaApi } from '../core/erro';
import { alertar } from '../ui/alerta';

/** The standard failure alert of a write. */
export function avisarErro(erro: unknown): void {
  const mensagem = erro instanceof ErroDaApi ? erro.message : 'Tente de novo em instantes.';
  alertar('Não deu certo', mensagem);
}
