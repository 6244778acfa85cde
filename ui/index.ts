export * from './tema';
export * from './icones';
export { alertar, CamadaDeAlertas, type BotaoDoAlerta } from './alerta';
export { opcoesDaPilha } from './cabecalho';
export { dinheiro } from './dinheiro';
export { voltarOuIrAoInicio } from './voltar';

export { T, type PropsDoT } from './T';
export { Toque, type PropsDoToque } from './Toque';
export { Botao, type PropsDoBotao } from './Botao';
export { EstadoDaTela, type PropsDoEstadoDaTela } from './EstadoDaTela';
export { ErroDaTela, type PropsDoErroDaTela } from './ErroDaTela';
export { Foto, type PropsDaFoto } from './Foto';
export { Selo, type PropsDoSelo } from './Selo';
export { Esqueleto, type PropsDoEsqueleto } from './Esqueleto';

export { Cartao, type PropsDoCartao } from './Cartao';
export { Campo, type PropsDoCampo } from './Campo';
export { Contador, type PropsDoContador } from './Contador';
export { Opcao, type PropsDaOpcao } from './Opcao';
export { Linha, type PropsDaLinha } from './Linha';

export { TopoDaTela, type PropsDoTopoDaTela } from './TopoDaTela';
export { BotaoNoTopo, type PropsDoBotaoNoTopo } from './BotaoNoTopo';
export { BotaoRedondo } from './BotaoRedondo';
export { Pilulas, type OpcaoDePilula, type PropsDasPilulas } from './Pilulas';
