// Every icon the app draws comes through here, one file per icon, so the
// bundle carries only these instead of the whole icon set.
export type { LucideIcon as Icone } from 'lucide-react-native';

export { default as ArrowLeft } from 'lucide-react-native/icons/arrow-left';
export { default as Check } from 'lucide-react-native/icons/check';
export { default as Flame } from 'lucide-react-native/icons/flame';
export { default as MapPin } from 'lucide-react-native/icons/map-pin';
export { default as Minus } from 'lucide-react-native/icons/minus';
export { default as PawPrint } from 'lucide-react-native/icons/paw-print';
export { default as Pill } from 'lucide-react-native/icons/pill';
export { default as Plus } from 'lucide-react-native/icons/plus';
export { default as RefreshCw } from 'lucide-react-native/icons/refresh-cw';
export { default as ShoppingBasket } from 'lucide-react-native/icons/shopping-basket';
export { default as Store } from 'lucide-react-native/icons/store';
export { default as UtensilsCrossed } from 'lucide-react-native/icons/utensils-crossed';
export { default as Wine } from 'lucide-react-native/icons/wine';
