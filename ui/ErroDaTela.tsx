import { Botao } from './Botao';
import { EstadoDaTela } from './EstadoDaTela';
import { RefreshCw } from './icones';

export interface PropsDoErroDaTela {
  mensagem: string;
  aoTentar: () => void;
  nivelDoTitulo?: 1 | 2;
}

export function ErroDaTela({ mensagem, aoTentar, nivelDoTitulo }: PropsDoErroDaTela) {
  return (
    <EstadoDaTela
      nivelDoTitulo={nivelDoTitulo}
      Icone={RefreshCw}
      titulo="Não deu para carregar"
      descricao={mensagem}
      acao={<Botao variante="secundario" titulo="Tentar de novo" Icone={RefreshCw} aoTocar={aoTentar} />}
    />
  );
}
