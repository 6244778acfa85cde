import criarQr from 'qrcode-generator';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { cores, espaco, raio } from '@/ui/tema';

/** The white border a reader needs around the code, in modules. */
export const MARGEM_DO_QR = 4;

/**
 * The dark modules of the code as one SVG path, a unit square each, already
 * shifted by the margin: one element however dense the code, sharp at any size.
 */
export function caminhoDoQr(texto: string): { lado: number; d: string } {
  // M keeps a code readable with some glare or a scratched screen, still small for a BR Code.
  const qr = criarQr(0, 'M');
  qr.addData(texto, 'Byte');
  qr.make();
  const n = qr.getModuleCount();
  const partes: string[] = [];
  for (let linha = 0; linha < n; linha++) {
    for (let coluna = 0; coluna < n; coluna++) {
      if (qr.isDark(linha, coluna)) partes.push(`M${coluna + MARGEM_DO_QR} ${linha + MARGEM_DO_QR}h1v1h-1z`);
    }
  }
  return { lado: n + 2 * MARGEM_DO_QR, d: partes.join('') };
}

/** The BR Code drawn as a QR code, to pay from another phone or from a computer's screen. */
export function QrDoPix({ codigo, tamanho = 220 }: { codigo: string; tamanho?: number }) {
  const { lado, d } = useMemo(() => caminhoDoQr(codigo), [codigo]);
  return (
    <View style={estilos.moldura} accessible accessibilityRole="image" accessibilityLabel="QR Code do Pix">
      <Svg width={tamanho} height={tamanho} viewBox={`0 0 ${lado} ${lado}`}>
        <Rect x={0} y={0} width={lado} height={lado} fill="#FFFFFF" />
        <Path d={d} fill="#000000" />
      </Svg>
    </View>
  );
}

const estilos = StyleSheet.create({
  moldura: {
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: raio.medio,
    padding: espaco.s,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: cores.linha,
  },
});
