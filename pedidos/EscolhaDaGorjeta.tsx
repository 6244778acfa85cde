/*
 * Offers the tip options as pills, with a text field for a custom amount, and keeps no state: each
 * change hands the parent a new Gorjeta.
 */
import { Campo } from '@/ui/Campo';
import { Pilulas } from '@/ui/Pilulas';

import { type EscolhaDeGorjeta, type Gorjeta, GORJETAS, gorjetaEmCents } from './gorjeta';

/** None, R$ 2, R$ 5, R$ 10 or another amount, at checkout and with the rating. */
export function EscolhaDaGorjeta({ gorjeta, aoMudar }: { gorjeta: Gorjeta; aoMudar: (g: Gorjeta) => void }) {
  // Changing pills keeps the typed amount, so it is still there on return to 'OUTRA'. The error
  // waits for non-blank text that gorjetaEmCents turns down with null.
  return (
    <>
      <Pilulas opcoes={GORJETAS} valor={gorjeta.escolha} aoMudar={(chave) => aoMudar({ ...gorjeta, escolha: chave as EscolhaDeGorjeta })} />
      {gorjeta.escolha === 'OUTRA' ? (
        <Campo
          rotulo="Valor da gorjeta"
          placeholder="Ex.: 3"
          keyboardType="decimal-pad"
          value={gorjeta.outra}
          onChangeText={(outra) => aoMudar({ ...gorjeta, outra })}
          erro={gorjeta.outra.trim() !== '' && gorjetaEmCents(gorjeta) === null ? 'Digite um valor de até R$\u00a0100,00.' : null}
        />
      ) : null}
    </>
  );
}
