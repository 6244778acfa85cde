import { router } from 'expo-router';

/** Back, or home when there is nowhere to go back to (a page opened straight from its address in a browser). */
export function voltarOuIrAoInicio(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
