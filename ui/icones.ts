// Every icon the app draws comes through here, one file per icon, so the
// bundle carries only these instead of the whole icon set.
export type { LucideIcon as Icone } from 'lucide-react-native';

export { default as ArrowLeft } from 'lucide-react-native/icons/arrow-left';
export { default as Bike } from 'lucide-react-native/icons/bike';
export { default as Check } from 'lucide-react-native/icons/check';
export { default as Clock } from 'lucide-react-native/icons/clock';
export { default as Flame } from 'lucide-react-native/icons/flame';
export { default as Heart } from 'lucide-react-native/icons/heart';
export { default as MapPin } from 'lucide-react-native/icons/map-pin';
export { default as Minus } from 'lucide-react-native/icons/minus';
export { default as PawPrint } from 'lucide-react-native/icons/paw-print';
export { default as Pill } from 'lucide-react-native/icons/pill';
export { default as Pizza } from 'lucide-react-native/icons/pizza';
export { default as Plus } from 'lucide-react-native/icons/plus';
export { default as RefreshCw } from 'lucide-react-native/icons/refresh-cw';
export { default as Salad } from 'lucide-react-native/icons/salad';
export { default as Search } from 'lucide-react-native/icons/search';
export { default as ShieldAlert } from 'lucide-react-native/icons/shield-alert';
export { default as ShoppingBag } from 'lucide-react-native/icons/shopping-bag';
export { default as ShoppingBasket } from 'lucide-react-native/icons/shopping-basket';
export { default as Star } from 'lucide-react-native/icons/star';
export { default as Store } from 'lucide-react-native/icons/store';
export { default as UtensilsCrossed } from 'lucide-react-native/icons/utensils-crossed';
export { default as Wallet } from 'lucide-react-native/icons/wallet';
export { default as Wine } from 'lucide-react-native/icons/wine';
export { default as X } from 'lucide-react-native/icons/x';
