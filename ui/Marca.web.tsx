import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

import { NOME_DA_MARCA } from './contornoDoNome';
import type * as DoAparelho from './Marca';
import { cores, degradeDaMarca, fontes } from './tema';

// On the web './Marca' is this file, so the sizes are set here too (a test holds them to the phones').
export const TAMANHO_DO_LETREIRO: typeof DoAparelho.TAMANHO_DO_LETREIRO = { largura: 150, altura: 32 };
export const TAMANHO_DO_LETREIRO_GRANDE: typeof DoAparelho.TAMANHO_DO_LETREIRO_GRANDE = { largura: 180, altura: 38 };

// The phones' drawings, in the browser's own <svg>: react-native-svg's web
// layer (parsing, prop extraction) would otherwise sit in the first scripts
// for two drawings of the header. The same shapes, colours and viewBoxes.

/** Each drawing its own gradient id: the page looks an id up in the whole document (see ./Marca). */
function useIdDoDesenho(prefixo: string): string {
  return prefixo + useId().replace(/[^A-Za-z0-9_-]/g, '');
}

/** The bag with the T, in the viewBox 0 0 120 120. */
function Sacola({ id }: { id: string }) {
  return (
    <>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={degradeDaMarca[0]} />
          <stop offset="0.5" stopColor={degradeDaMarca[1]} />
          <stop offset="1" stopColor={degradeDaMarca[2]} />
        </linearGradient>
      </defs>
      <path d="M42 44 V34 a18 18 0 0 1 36 0 V44" stroke={degradeDaMarca[0]} strokeWidth={9} strokeLinecap="round" fill="none" />
      <rect x={16} y={40} width={88} height={72} rx={18} fill={`url(#${id})`} />
      <rect x={38} y={56} width={44} height={11} rx={5.5} fill={cores.textoNaCor} />
      <rect x={54.5} y={56} width={11} height={42} rx={5.5} fill={cores.textoNaCor} />
    </>
  );
}

export const Simbolo: typeof DoAparelho.Simbolo = ({ estilo }) => {
  const id = useIdDoDesenho('degradeDoSimbolo');
  return (
    <View accessible={false} style={[estilos.preenche, estilo]}>
      <svg width="100%" height="100%" viewBox="0 0 120 120" preserveAspectRatio="xMidYMid meet">
        <Sacola id={id} />
      </svg>
    </View>
  );
};

export const Letreiro: typeof DoAparelho.Letreiro = ({ tamanho = TAMANHO_DO_LETREIRO }) => {
  const id = useIdDoDesenho('degradeDoLetreiro');
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Tuvalenzo Entrega" style={{ width: tamanho.largura, height: tamanho.altura }}>
      <svg width="100%" height="100%" viewBox="0 0 300 64" preserveAspectRatio="xMidYMid meet">
        <svg x={0} y={0} width={64} height={64} viewBox="0 0 120 120">
          <Sacola id={id} />
        </svg>
        {/* The name as outlines of the phones' face: the only text of the first screen in Poppins ExtraBold, so the page need not fetch that face first. */}
        <g fill={cores.textoNaNoite} transform={`translate(74 38) scale(${NOME_DA_MARCA.escala} ${-NOME_DA_MARCA.escala})`}>
          {NOME_DA_MARCA.glifos.map((glifo, i) => (
            <path key={i} d={glifo.d} transform={`translate(${glifo.x} 0)`} />
          ))}
        </g>
        <text x={76} y={58} letterSpacing={6} fill={cores.marcaViva} style={{ fontFamily: fontes.corpoForte, fontSize: 15, fontWeight: 700 }}>
          ENTREGA
        </text>
      </svg>
    </View>
  );
};

const estilos = StyleSheet.create({
  preenche: { width: '100%', height: '100%' },
});
