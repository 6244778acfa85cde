import { StyleSheet, View } from 'react-native';

import { Botao } from './Botao';
import { EstadoDaTela } from './EstadoDaTela';
import { type Icone as TipoDeIcone, RefreshCw } from './icones';
import { espaco } from './tema';

export interface SaidaDoErro {
  titulo: string;
  Icone?: TipoDeIcone;
  aoTocar: () => void;
}

export interface PropsDoErroDaTela {
  mensagem: string;
  aoTentar: () => void;
  nivelDoTitulo?: 1 | 2;
  titulo?: string;
  /** A retry already on its way: the button is busy and takes no second press. */
  tentando?: boolean;
  /** Another way out beside the retry, e.g. back home when the record may be gone for good. */
  saida?: SaidaDoErro;
}

export function ErroDaTela({ mensagem, aoTentar, nivelDoTitulo, titulo = 'Não deu para carregar', tentando = false, saida }: PropsDoErroDaTela) {
  const tentar = <Botao variante="secundario" titulo="Tentar de novo" Icone={RefreshCw} aoTocar={aoTentar} carregando={tentando} />;
  return (
    <EstadoDaTela
      nivelDoTitulo={nivelDoTitulo}
      Icone={RefreshCw}
      titulo={titulo}
      descricao={mensagem}
      acao={
        saida ? (
          <View style={estilos.acoes}>
            {tentar}
            <Botao variante="discreto" titulo={saida.titulo} Icone={saida.Icone} aoTocar={saida.aoTocar} />
          </View>
        ) : (
          tentar
        )
      }
    />
  );
}

const estilos = StyleSheet.create({
  acoes: { alignSelf: 'stretch', gap: espaco.s },
});
