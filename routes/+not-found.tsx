/*
 * Answers an address that matches no route with TelaNaoEncontrada, passing it nothing.
 */
import { TelaNaoEncontrada } from '@/core/TelaNaoEncontrada';

export default function NaoEncontrada() {
  return <TelaNaoEncontrada />;
}
