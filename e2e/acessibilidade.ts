import assert from 'node:assert/strict';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** What the audit looks at: WCAG 2.1 A and AA, plus axe's best practices. */
const REGRAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const GRAVES = new Set(['serious', 'critical']);

export interface Violacao {
  id: string;
  impacto: string;
  ajuda: string;
  alvos: string[];
  exemplo: string;
}

export interface OpcoesDaAuditoria {
  /** Names the screen in the output; the page's path when left out. */
  tela?: string;
}

const resumir = (alvos: string[]) => alvos.slice(0, 3).join(' | ') + (alvos.length > 3 ? ` | +${alvos.length - 3}` : '');

/**
 * Runs axe-core inside the page as it is now and prints what it found, one
 * line per rule with the elements it names. Fails when a violation is serious
 * or critical; minor and moderate ones are printed only.
 */
export async function auditarAcessibilidade(pagina: Page, opcoes: OpcoesDaAuditoria = {}): Promise<Violacao[]> {
  const tela = opcoes.tela ?? new URL(pagina.url()).pathname;
  const carregado = await pagina.evaluate(() => 'axe' in window);
  if (!carregado) await pagina.addScriptTag({ content: axe.source });
  const violacoes = await pagina.evaluate(async (regras) => {
    const motor = (window as unknown as { axe: typeof axe }).axe;
    const resultado = await motor.run(document, { runOnly: { type: 'tag', values: regras }, resultTypes: ['violations'] });
    // For a name that misses its visible text, the two side by side (axe joins the texts of the
    // pieces as drawn); the helpers need the page's tree, which the run has let go of.
    const interno = motor as unknown as {
      commons: { text: { visibleVirtual: (n: unknown) => string } };
      utils: { getNodeFromTree: (e: Element) => unknown };
      setup: (d: Document) => unknown;
      teardown: () => void;
    };
    interno.setup(document);
    const nomes = resultado.violations
      .filter((v) => v.id === 'label-content-name-mismatch')
      .flatMap((v) => v.nodes)
      .map((n) => {
        const elemento = document.querySelector(String(n.target[n.target.length - 1]));
        if (!elemento) return '?';
        return `"${elemento.getAttribute('aria-label')}" / "${interno.commons.text.visibleVirtual(interno.utils.getNodeFromTree(elemento))}"`;
      });
    interno.teardown();
    return resultado.violations.map((v) => ({
      id: v.id,
      impacto: v.impact ?? 'minor',
      ajuda: v.help,
      alvos: v.nodes.map((n) => n.target.join(' ')),
      // The first element as markup, which tells a generated class name apart.
      exemplo: v.id === 'label-content-name-mismatch' ? nomes.join(' | ') : (v.nodes[0]?.html.slice(0, 160) ?? ''),
    }));
  }, REGRAS);

  if (violacoes.length === 0) console.log(`# acessibilidade ${tela}: nada encontrado`);
  for (const v of violacoes) {
    console.log(`# acessibilidade ${tela}: [${v.impacto}] ${v.id}: ${v.ajuda} (${v.alvos.length}) ${resumir(v.alvos)} — ${v.exemplo}`);
  }
  const graves = violacoes.filter((v) => GRAVES.has(v.impacto));
  assert.deepEqual(
    graves.map((v) => `${v.id}: ${resumir(v.alvos)}`),
    [],
    `serious or critical accessibility violations on ${tela}`,
  );
  return violacoes;
}
