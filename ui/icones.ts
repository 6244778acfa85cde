// Every icon the app draws comes through here, one file per icon, so the
// bundle carries only these instead of the whole icon set.
export type { LucideIcon as Icone } from 'lucide-react-native';

export { default as Flame } from 'lucide-react-native/icons/flame';
export { default as PawPrint } from 'lucide-react-native/icons/paw-print';
export { default as Pill } from 'lucide-react-native/icons/pill';
export { default as ShoppingBasket } from 'lucide-react-native/icons/shopping-basket';
export { default as Store } from 'lucide-react-native/icons/store';
export { default as UtensilsCrossed } from 'lucide-react-native/icons/utensils-crossed';
export { default as Wine } from 'lucide-react-native/icons/wine';
