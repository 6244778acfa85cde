// The app's entry: the home's first reads, then the router.
import '@/storefront/arranqueDoApp';
import 'expo-router/entry';
