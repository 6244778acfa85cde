// The app's entry: a screen whose code fails to arrive waits for a retry, the home's first reads, then the router.
import '@/core/cargaDeTelasNoArranque';
import '@/casca/arranqueDoApp';
import 'expo-router/entry';
