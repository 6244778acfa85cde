/*
 * Opens the checkout of the store in the address, remounting for another store.
 */
import { useLocalSearchParams } from 'expo-router';

import { Checkout } from '@/checkout/Checkout';

export default function RotaDoCheckout() {
  const { loja } = useLocalSearchParams<{ loja: string }>();
  return <Checkout key={loja} loja={loja} />;
}
