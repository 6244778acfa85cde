/*
 * Loads the app's screens one by one on a phone-sized page and audits each for accessibility,
 * first as a visitor and then as a signed-in customer. The before hook takes a city and a store
 * from the API, and the visitor's store and product addresses are built from them. Each screen is
 * paired with its own wait, so the audit meets loaded content. Problems are gathered across the
 * screens and asserted once at the end, but a screen whose wait times out stops the journey there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditarAcessibilidade } from '../acessibilidade';
import { api, CONTAS, fecharNavegador, novaPagina, ORIGEM } from '../apoio';
import { entrarNoAparelho, primeiraCidade, sempreAberta, vitrineDe } from '../apoio-vitrine';

after(fecharNavegador);

interface Loja {
  slug: string;
  secoes: { produtos: { id: string; disponivel: boolean }[] }[];
}

let cidade: string;
let loja: Loja;

before(async () => {
  cidade = await primeiraCidade();
  const resumo = (await vitrineDe(cidade)).lojas.find(sempreAberta);
  assert.ok(resumo, 'a store open at any hour');
  loja = (await api<Loja>(`cidades/${cidade}/lojas/${resumo.slug}`)).corpo;
});

/** Opens a screen by its address and waits for something only the loaded screen shows. */
async function abrir(pagina: Page, caminho: string, pronto: (p: Page) => Promise<unknown>) {
  await pagina.goto(ORIGEM + caminho);
  await pronto(pagina);
}

/**
 * Takes the name now and the page later, so a call fits the second place of a screen entry. The
 * first match is enough, because waiting on a locator that matches several elements throws.
 */
const titulo = (nome: string | RegExp) => (p: Page) => p.getByRole('heading', { name: nome }).first().waitFor();

/** The level-1 headings a screen reader finds on the screen in view. */
const titulosDeNivel1 = (pagina: Page) =>
  pagina.evaluate(() =>
    [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
      .filter((e) => e.checkVisibility() && !e.closest('[aria-hidden="true"]'))
      .map((e) => e.textContent ?? ''),
  );

/** Audits every screen, then fails with all that was found, so one run lists every screen's problems. */
async function auditarTelas(pagina: Page, telas: [string, (p: Page) => Promise<unknown>][]) {
  const falhas: string[] = [];
  for (const [caminho, pronto] of telas) {
    await abrir(pagina, caminho, pronto);
    try {
      await auditarAcessibilidade(pagina);
    } catch (erro) {
      // Keeps one line per screen: the first line of the message, then the error's `actual` value
      // as text.
      falhas.push((erro as Error).message.split('\n')[0] + ': ' + (erro as { actual?: unknown }).actual);
    }
    // Runs even when the audit failed, so one screen can add two entries. No heading at all is as
    // much a problem as two.
    const titulos = await titulosDeNivel1(pagina);
    if (titulos.length !== 1) falhas.push(`${caminho} has ${titulos.length} level-1 headings: ${JSON.stringify(titulos)}`);
  }
  assert.deepEqual(falhas, []);
}

describe('the accessibility audit', () => {
  it('finds nothing serious on the screens a visitor reaches', async () => {
    const { contexto, pagina } = await novaPagina();
    // The catalogue must hold at least one available product, or building the product address
    // below throws.
    const produto = loja.secoes.flatMap((s) => s.produtos).find((p) => p.disponivel)!;
    const telas: [string, (p: Page) => Promise<unknown>][] = [
      ['/', (p) => p.getByRole('button', { name: 'Sacola', exact: true }).waitFor()],
      [`/loja/${cidade}/${loja.slug}`, (p) => p.getByRole('textbox', { name: /^Buscar em / }).waitFor()],
      [`/produto/${cidade}/${produto.id}`, (p) => p.getByRole('button', { name: /^(Adicionar|Escolha:|Esgotado)/ }).waitFor()],
      ['/entrar', titulo('Entre com seu celular')],
      ['/busca', (p) => p.getByRole('textbox').first().waitFor()],
      ['/cidades', titulo('Onde você está?')],
      ['/conta', titulo('Perfil')],
      ['/pedidos', titulo('Meus pedidos')],
    ];
    await auditarTelas(pagina, telas);
    await contexto.close();
  });

  it('finds nothing serious on the screens of a signed-in customer', async () => {
    const { contexto, pagina } = await novaPagina();
    await entrarNoAparelho(pagina, CONTAS[5]);
    // Here the home button only has to begin with "Sacola", while the visitor's list asks for that
    // exact name.
    const telas: [string, (p: Page) => Promise<unknown>][] = [
      ['/', (p) => p.getByRole('button', { name: /^Sacola/ }).waitFor()],
      ['/conta', (p) => p.getByRole('button', { name: /Meus dados/ }).first().waitFor()],
      ['/meus-dados', (p) => p.getByRole('textbox').first().waitFor()],
      ['/sacola', (p) => p.getByText(/sacola/i).first().waitFor()],
      ['/pedidos', titulo('Meus pedidos')],
    ];
    await auditarTelas(pagina, telas);
    await contexto.close();
  });
});
