/*
 * Builds the desk's whole stylesheet as one string, which `principal.tsx` puts in a style element.
 * The template is filled once, when the module loads, from the imported tokens. Rule order
 * matters: bare elements come first, and classes such as `.primario` then override the plain
 * `button` colours. The print block must stay last, since `.impressao { max-width: none }` has the
 * same specificity as the 80mm rule and wins only by coming later. Hiding `.nao-imprimir` uses
 * `!important`, so it beats the `display: flex` of `.botoes` on the same element wherever either
 * rule stands.
 */
import { declararFace, type FaceDaWeb } from '@/ui/fontesDaWeb';
import { cores, espaco, fontes, raio, texto, toqueMinimo } from '@/ui/tokens';

const px = (n: number) => `${n}px`;
/**
 * Writes family, size and line height for one text style, with `system-ui` and `sans-serif` as
 * fallbacks when the family isn't available. The result ends in a semicolon, so more declarations
 * can follow it inside a rule. The family goes in unquoted, so its name must be valid CSS that
 * way. It sets no weight or colour. Buttons take `corpoForte`, which is why `.cartao`, itself a
 * button, calls this again with `corpo` to get normal text back. The key type makes an unknown
 * style name a type error.
 */
const fonte = (v: keyof typeof texto) =>
  `font-family: ${texto[v].fontFamily}, system-ui, sans-serif; font-size: ${px(texto[v].fontSize)}; line-height: ${px(texto[v].lineHeight)};`;

/** The faces the app preloads, served by the same build. */
const FACES: [string, FaceDaWeb][] = [
  [fontes.corpo, 'DMSans_400Regular'],
  [fontes.corpoMedio, 'DMSans_500Medium'],
  [fontes.corpoForte, 'DMSans_700Bold'],
  [fontes.titulo, 'Poppins_700Bold'],
  [fontes.tituloForte, 'Poppins_800ExtraBold'],
];

/** The desk's sheet, drawn from the app's own tokens so both look like one product. */
export const ESTILO = `
${FACES.map(([familia, face]) => declararFace(face, 'swap', familia)).join('\n')}
* { box-sizing: border-box; }
body { margin: 0; background: ${cores.fundo}; color: ${cores.texto}; ${fonte('corpo')} }
h1 { ${fonte('titulo1')} margin: 0 0 ${px(espaco.m)}; }
h2 { ${fonte('titulo3')} margin: 0 0 ${px(espaco.s)}; }
h3 { ${fonte('corpoForte')} margin: 0 0 ${px(espaco.xs)}; }
p { margin: 0 0 ${px(espaco.s)}; }
button, input, textarea { font: inherit; color: inherit; }
button { min-height: ${px(toqueMinimo)}; padding: 0 ${px(espaco.l)}; border-radius: ${px(raio.medio)}; border: 1px solid ${cores.linha};
  background: ${cores.superficie}; ${fonte('corpoForte')} cursor: pointer; }
button:disabled { opacity: 0.6; cursor: default; }
button:focus-visible, input:focus-visible, textarea:focus-visible, a:focus-visible { outline: 3px solid ${cores.marcaEscura}; outline-offset: 2px; }
.primario { background: ${cores.marcaEscura}; border-color: ${cores.marcaEscura}; color: ${cores.textoNaCor}; }
.perigo { background: ${cores.perigo}; border-color: ${cores.perigo}; color: ${cores.textoNaCor}; }
.discreto { background: transparent; border-color: transparent; color: ${cores.marcaEscura}; }
.topo { display: flex; align-items: center; gap: ${px(espaco.m)}; flex-wrap: wrap; padding: ${px(espaco.s)} ${px(espaco.l)};
  background: ${cores.noite}; color: ${cores.textoNaNoite}; }
.topo .marca { ${fonte('titulo3')} margin-right: auto; }
.topo nav { display: flex; gap: ${px(espaco.s)}; }
.topo button { background: transparent; color: ${cores.textoNaNoite}; border-color: ${cores.noiteClara}; }
.topo button[aria-current='page'] { background: ${cores.noiteClara}; }
main { padding: ${px(espaco.l)}; max-width: 1600px; margin: 0 auto; }
.aviso { display: flex; align-items: center; gap: ${px(espaco.m)}; flex-wrap: wrap; padding: ${px(espaco.m)} ${px(espaco.l)};
  background: ${cores.avisoClaro}; border-radius: ${px(raio.medio)}; margin-bottom: ${px(espaco.l)}; }
.erro { padding: ${px(espaco.m)} ${px(espaco.l)}; background: ${cores.perigoClaro}; color: ${cores.perigo}; border-radius: ${px(raio.medio)};
  margin: ${px(espaco.s)} 0; ${fonte('corpoForte')} }
.quadro { display: grid; grid-template-columns: repeat(auto-fit, minmax(240px, 1fr)); gap: ${px(espaco.l)}; align-items: start; }
.coluna { background: ${cores.superficieAlta}; border-radius: ${px(raio.grande)}; padding: ${px(espaco.m)}; }
.coluna ul { list-style: none; margin: 0; padding: 0; display: grid; gap: ${px(espaco.s)}; }
.cartao { display: block; width: 100%; text-align: left; padding: ${px(espaco.m)}; border-radius: ${px(raio.medio)};
  background: ${cores.superficie}; border: 2px solid ${cores.superficie}; ${fonte('corpo')} }
.cartao strong { ${fonte('corpoForte')} }
.cartao.destaque { border-color: ${cores.marcaEscura}; background: ${cores.marcaClara}; }
.selo { display: inline-block; padding: 1px ${px(espaco.s)}; border-radius: ${px(raio.pequeno)}; ${fonte('mini')}
  background: ${cores.marcaEscura}; color: ${cores.textoNaCor}; margin-left: ${px(espaco.xs)}; }
.legenda { ${fonte('legenda')} color: ${cores.textoMedio}; }
.vazio { ${fonte('legenda')} color: ${cores.textoMedio}; margin: ${px(espaco.s)} 0; }
.painel { background: ${cores.superficie}; border-radius: ${px(raio.grande)}; padding: ${px(espaco.l)}; margin-bottom: ${px(espaco.l)}; }
.detalhe { display: grid; grid-template-columns: minmax(0, 2fr) minmax(260px, 1fr); gap: ${px(espaco.l)}; }
@media (max-width: 800px) { .detalhe { grid-template-columns: 1fr; } }
.itens { list-style: none; margin: 0; padding: 0; }
.itens > li { padding: ${px(espaco.m)} 0; border-bottom: 1px solid ${cores.linha}; }
.itens .faltou { text-decoration: line-through; color: ${cores.textoMedio}; }
.linha { display: flex; justify-content: space-between; gap: ${px(espaco.m)}; }
.botoes { display: flex; flex-wrap: wrap; gap: ${px(espaco.s)}; margin-top: ${px(espaco.s)}; }
.campo { display: grid; gap: ${px(espaco.xs)}; margin-bottom: ${px(espaco.m)}; }
.campo input, .campo textarea { min-height: ${px(toqueMinimo)}; padding: ${px(espaco.s)} ${px(espaco.m)}; border: 1px solid ${cores.textoFraco};
  border-radius: ${px(raio.medio)}; background: ${cores.superficie}; }
fieldset { border: 1px solid ${cores.linha}; border-radius: ${px(raio.medio)}; padding: ${px(espaco.m)}; margin: 0 0 ${px(espaco.m)}; }
fieldset label { display: flex; align-items: center; gap: ${px(espaco.s)}; min-height: ${px(toqueMinimo)}; }
.entrada { max-width: 420px; margin: ${px(espaco.xxl)} auto; }
.numeros { display: grid; grid-template-columns: repeat(auto-fit, minmax(160px, 1fr)); gap: ${px(espaco.m)}; margin: 0; }
.numeros div { background: ${cores.fundo}; border-radius: ${px(raio.medio)}; padding: ${px(espaco.m)}; }
.numeros dt { ${fonte('legenda')} color: ${cores.textoMedio}; }
.numeros dd { ${fonte('titulo2')} margin: 0; }
.produtos { list-style: none; margin: 0; padding: 0; }
.produtos li { display: flex; align-items: center; justify-content: space-between; gap: ${px(espaco.m)}; padding: ${px(espaco.s)} 0;
  border-bottom: 1px solid ${cores.linha}; }
.interruptor { display: flex; align-items: center; gap: ${px(espaco.m)}; }
.impressao { max-width: 80mm; margin: 0 auto; background: ${cores.superficie}; padding: ${px(espaco.m)}; ${fonte('corpo')} }
.impressao h1 { ${fonte('titulo2')} }
.impressao ul { padding-left: ${px(espaco.l)}; }
@media print {
  body { background: #fff; }
  .nao-imprimir, .topo { display: none !important; }
  main { padding: 0; }
  .impressao { max-width: none; padding: 0; }
}
`;
