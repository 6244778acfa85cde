import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as adiada from '../localizacaoAdiada.web';

// Its loading and forwarding run in the journeys that read a position (a new
// address, the courier panel): jest does not run import().
describe('expo-location on the web, loaded on first call', () => {
  it('has everything the web build calls of it', () => {
    const raiz = path.resolve(__dirname, '../..');
    const pastas = ['core', 'ui', 'casca', 'vitrine', 'sacola', 'montagem', 'checkout', 'enderecos', 'lista', 'pedidos', 'entrar', 'conta', 'entregador', 'routes'];
    const usados = new Set<string>();
    const visitar = (pasta: string) => {
      for (const item of readdirSync(pasta, { withFileTypes: true })) {
        const caminho = path.join(pasta, item.name);
        if (item.isDirectory()) {
          if (item.name !== '__tests__') visitar(caminho);
          continue;
        }
        if (!/\.tsx?$/.test(item.name) || caminho.endsWith('localizacaoAdiada.web.ts')) continue;
        // A phone file with a web twin never reaches the web build.
        if (!/\.web\.tsx?$/.test(item.name) && existsSync(caminho.replace(/\.tsx?$/, '.web$&'))) continue;
        const fonte = readFileSync(caminho, 'utf8');
        const espaco = /import \* as (\w+) from 'expo-location'/.exec(fonte)?.[1];
        if (espaco) for (const [, nome] of fonte.matchAll(new RegExp(`\\b${espaco}\\.(\\w+)`, 'g'))) usados.add(nome);
        const nomeados = /import \{([^}]*)\} from 'expo-location'/.exec(fonte)?.[1];
        if (nomeados) for (const nome of nomeados.split(',')) if (!/^\s*type\s/.test(nome) && nome.trim()) usados.add(nome.trim().split(/\s+as\s+/)[0]);
      }
    };
    for (const pasta of pastas) visitar(path.join(raiz, pasta));
    expect(usados.size).toBeGreaterThan(0);
    expect([...usados].filter((nome) => !(nome in adiada))).toEqual([]);
  });
});
