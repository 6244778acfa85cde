/*
 * Checks how the chosen city is kept on the device: a first visit marks the first city of the
 * API's list and stores nothing, while a tap stores the slug and the mark is still there when the
 * page is loaded again. Both tests take their cities from the API and work in a context of their
 * own.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Cidade, ListaDeCidades } from '@/contratos/cidades';

import { api, fecharNavegador, lerDoAparelho, novaPagina, ORIGEM } from '../apoio';

after(fecharNavegador);

async function listaDeCidades(): Promise<Cidade[]> {
  const { corpo } = await api<ListaDeCidades>('cidades');
  // Both tests take the second city of the list, so a shorter one stops here with a clear message.
  assert.ok(corpo.cidades.length >= 2, 'the demo data has at least two cities');
  return corpo.cidades;
}

const rotulo = (c: Cidade) => `${c.nome}/${c.uf}`;

describe('choosing a city', () => {
  it('a first start picks the first city without writing it', async () => {
    const [primeira, segunda] = await listaDeCidades();
    const { contexto, pagina } = await novaPagina();
    await pagina.goto(ORIGEM + '/cidades');
    await pagina.getByText('Onde você está?').first().waitFor();
    const marcada = pagina.getByRole('radio', { name: rotulo(primeira) });
    await marcada.waitFor();
    assert.equal(await marcada.getAttribute('aria-checked'), 'true');
    assert.equal(await pagina.getByRole('radio', { name: rotulo(segunda) }).getAttribute('aria-checked'), 'false');
    assert.equal(await lerDoAparelho(pagina, 'tuvalenzo.cidade'), null);
    await contexto.close();
  });

  it('the city chosen in the picker is still chosen after a reload', async () => {
    // The second city is used because the first is marked on a fresh visit anyway and would prove
    // nothing about saving.
    const [, segunda] = await listaDeCidades();
    const { contexto, pagina } = await novaPagina();
    await pagina.goto(ORIGEM + '/cidades');
    await pagina.getByRole('radio', { name: rotulo(segunda) }).click();
    // A tap chooses and closes the picker.
    await pagina.waitForURL((url) => url.pathname === '/');
    assert.equal(await lerDoAparelho(pagina, 'tuvalenzo.cidade'), segunda.slug);

    await pagina.goto(ORIGEM + '/cidades');
    const escolhida = pagina.getByRole('radio', { name: rotulo(segunda) });
    await escolhida.waitFor();
    // Polls until the mark is set, since the radio may be drawn before the stored choice is
    // applied.
    await pagina.waitForFunction(
      (nome) => document.querySelector(`[aria-label="${nome}"]`)?.getAttribute('aria-checked') === 'true',
      rotulo(segunda),
    );
    await contexto.close();
  });
});
