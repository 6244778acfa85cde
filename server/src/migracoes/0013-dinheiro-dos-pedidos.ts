/*
 * Adds the columns for payments, refunds, coupon rules and original line prices to orders and
 * their items, fills them in for rows that already exist, and moves order numbering to a stored
 * counter. The backfills depend on their order, since later updates read what earlier ones wrote
 * or change the status they select on.
 */
import type { Migracao } from './migracao'

/**
 * pago_cents is filled while the status is still PAID; after the switch to REFUND_DUE the
 * cancelled orders would be missed. A cancelled order paid at 5000 ends with pago_cents 5000,
 * devolvido_cents 0 and REFUND_DUE. The coupon copy must precede the fallback, which takes only
 * rows whose cupom_tipo is still null: a discount of 700 becomes VALOR 700. A substituted line of
 * 2 at 450 gets 900 as its original total, whatever total_cents now says. With no orders the
 * counter starts at 1000; with 1042 as the highest number, the PostgreSQL sequence gives 1043
 * next.
 */
export const dinheiroDosPedidos: Migracao = {
  nome: 'dinheiro-dos-pedidos',
  sql: `
    -- What the customer paid (set when the payment is taken) and what was
    -- handed back since; the amount still owed back follows from these and
    -- the total in force.
    ALTER TABLE pedidos ADD COLUMN pago_cents INTEGER CHECK (pago_cents >= 0);
    ALTER TABLE pedidos ADD COLUMN devolvido_cents INTEGER NOT NULL DEFAULT 0 CHECK (devolvido_cents >= 0);
    UPDATE pedidos SET pago_cents = total_cents WHERE pagamento_status = 'PAID';
    -- Paid orders that ended undelivered before refunds existed still owe their money.
    UPDATE pedidos SET pagamento_status = 'REFUND_DUE'
      WHERE pagamento_status = 'PAID' AND status IN ('CANCELLED', 'REJECTED');

    -- The coupon's rule as it was when the order was placed, so the discount
    -- can be worked out again whenever the store changes the items.
    ALTER TABLE pedidos ADD COLUMN cupom_tipo TEXT CHECK (cupom_tipo IN ('PERCENTUAL', 'VALOR', 'ENTREGA'));
    ALTER TABLE pedidos ADD COLUMN cupom_valor INTEGER;
    UPDATE pedidos SET
      cupom_tipo = (SELECT c.tipo FROM cupons c WHERE c.id = pedidos.cupom_id),
      cupom_valor = (SELECT c.valor FROM cupons c WHERE c.id = pedidos.cupom_id)
      WHERE cupom_id IS NOT NULL;
    -- A coupon gone since: the discount given is all that is known of it.
    UPDATE pedidos SET cupom_tipo = 'VALOR', cupom_valor = desconto_cents
      WHERE cupom_tipo IS NULL AND desconto_cents > 0;

    -- The line's price as ordered: a substitute never costs more than this.
    ALTER TABLE itens_dos_pedidos ADD COLUMN total_original_cents INTEGER;
    UPDATE itens_dos_pedidos SET total_original_cents = CASE
      WHEN status_da_separacao = 'SUBSTITUTED' THEN preco_unitario_cents * quantidade
      ELSE total_cents END;

    -- Counters that only go up: an order number, once given, is never given again.
    CREATE TABLE sequencias (
      nome TEXT PRIMARY KEY,
      ultimo INTEGER NOT NULL
    );
    INSERT INTO sequencias (nome, ultimo) SELECT 'pedidos', COALESCE(MAX(numero), 1000) FROM pedidos;
  `,
  postgres: `
    ALTER TABLE pedidos ADD COLUMN pago_cents BIGINT CHECK (pago_cents >= 0);
    ALTER TABLE pedidos ADD COLUMN devolvido_cents BIGINT NOT NULL DEFAULT 0 CHECK (devolvido_cents >= 0);
    UPDATE pedidos SET pago_cents = total_cents WHERE pagamento_status = 'PAID';
    UPDATE pedidos SET pagamento_status = 'REFUND_DUE'
      WHERE pagamento_status = 'PAID' AND status IN ('CANCELLED', 'REJECTED');

    ALTER TABLE pedidos ADD COLUMN cupom_tipo TEXT CHECK (cupom_tipo IN ('PERCENTUAL', 'VALOR', 'ENTREGA'));
    ALTER TABLE pedidos ADD COLUMN cupom_valor BIGINT;
    UPDATE pedidos SET
      cupom_tipo = (SELECT c.tipo FROM cupons c WHERE c.id = pedidos.cupom_id),
      cupom_valor = (SELECT c.valor FROM cupons c WHERE c.id = pedidos.cupom_id)
      WHERE cupom_id IS NOT NULL;
    UPDATE pedidos SET cupom_tipo = 'VALOR', cupom_valor = desconto_cents
      WHERE cupom_tipo IS NULL AND desconto_cents > 0;

    ALTER TABLE itens_dos_pedidos ADD COLUMN total_original_cents BIGINT;
    UPDATE itens_dos_pedidos SET total_original_cents = CASE
      WHEN status_da_separacao = 'SUBSTITUTED' THEN preco_unitario_cents * quantidade
      ELSE total_cents END;

    CREATE TABLE sequencias (
      nome TEXT PRIMARY KEY,
      ultimo BIGINT NOT NULL
    );
    INSERT INTO sequencias (nome, ultimo) SELECT 'pedidos', COALESCE(MAX(numero), 1000) FROM pedidos;
    CREATE SEQUENCE numeros_dos_pedidos;
    SELECT setval('numeros_dos_pedidos', (SELECT ultimo FROM sequencias WHERE nome = 'pedidos'));
  `,
}
