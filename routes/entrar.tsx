/*
 * Draws TelaDeEntrar, which the root layout presents as a modal.
 */
import { TelaDeEntrar } from '@/entrar/TelaDeEntrar';

export default function Entrar() {
  return <TelaDeEntrar />;
}
