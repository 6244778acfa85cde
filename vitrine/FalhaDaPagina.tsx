import { mensagemDoErro } from '@/core/erro';
import { ErroDaTela } from '@/ui/ErroDaTela';
import { naoEncontrado, SAIDA_PARA_O_INICIO } from '@/ui/saidaParaOInicio';
import { VoltarSobreOEstado } from './loja/VoltarSobreOEstado';

/** The failure state of a page without a header: the way back, then the retry. */
export function FalhaDaPagina({ erro, aoTentar }: { erro: unknown; aoTentar: () => void }) {
  return (
    <>
      <VoltarSobreOEstado />
      <ErroDaTela
        mensagem={mensagemDoErro(erro, 'Tente de novo.')}
        aoTentar={aoTentar}
        nivelDoTitulo={1}
        saida={naoEncontrado(erro) ? SAIDA_PARA_O_INICIO : undefined}
      />
    </>
  );
}
