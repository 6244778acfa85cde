// The app's entry: the home's first reads, then the router.
import '@/casca/arranqueDoApp';
import 'expo-router/entry';
