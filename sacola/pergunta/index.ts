export { useItensParaPerguntar } from './itens';
export { observacaoComRetirada } from './observacao';
export { Pergunta, type PropsDaPergunta } from './Pergunta';
export { usePerguntaDoQueOdeio, type PerguntaDoQueOdeio } from './usePerguntaDoQueOdeio';
