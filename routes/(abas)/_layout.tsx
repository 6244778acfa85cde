/*
 * Lays out the five tabs with a custom bar; the search tab acts as a button, its press cancelled
 * and a route pushed instead.
 */
import { router } from 'expo-router';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';

import { BarraDeAbas } from '@/casca/BarraDeAbas';

/**
 * This and the bar function live outside the component, so the navigator gets the same references
 * on every render.
 */
const OPCOES = { headerShown: false } as const;
const desenharBarra = (props: BottomTabBarProps) => <BarraDeAbas {...props} />;

export default function Abas() {
  return (
    <Tabs screenOptions={OPCOES} tabBar={desenharBarra}>
      <Tabs.Screen name="index" options={{ title: 'Início' }} />
      <Tabs.Screen
        name="buscar"
        options={{ title: 'Busca' }}
        listeners={{
          tabPress: (evento) => {
            // The search opens over the tabs, so going back returns to the tab that was showing.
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
