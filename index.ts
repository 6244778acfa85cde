// The app's entry: the first reads and faces, then the router.
import '@/storefront/arranqueDoApp';
import 'expo-router/entry';
