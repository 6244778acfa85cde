import { Tabs } from 'expo-router/js-tabs';
import { useRouter } from 'expo-router';

export default function Abas() {
  const router = useRouter();
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: 'Início' }} />
      <Tabs.Screen
        name="buscar"
        options={{ title: 'Busca' }}
        listeners={{
          tabPress: (evento) => {
            // The search opens over the tabs instead of becoming a tab.
            evento.preventDefault();
            router.push('/busca');
          },
        }}
      />
      <Tabs.Screen name="pedir" options={{ title: 'Lista' }} />
      <Tabs.Screen name="pedidos" options={{ title: 'Pedidos' }} />
      <Tabs.Screen name="conta" options={{ title: 'Conta' }} />
    </Tabs>
  );
}
