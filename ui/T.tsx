import { Platform, Text, type TextProps } from 'react-native';

import { cores, texto, type VarianteDeTexto } from './tema';

export interface PropsDoT extends TextProps {
  v?: VarianteDeTexto;
  cor?: string;
  /** For a heading: 1 for the screen's own title, 2 (the default) for the sections under it. */
  nivel?: 1 | 2 | 3;
  /**
   * More text of the same control follows: the text ends in a space, so a
   * control's pieces read as separate words when its text is taken as one
   * (voice control matching the name against what is shown).
   */
  seguido?: boolean;
}

/** Beyond 1.4 the layouts built on these sizes break, so the system font scale stops there. */
const ESCALA_MAXIMA = 1.4;

/** Browsers read the level from `aria-level`; without it react-native-web makes every heading a level 1. */
function nivelNoNavegador(props: TextProps, nivel: 1 | 2 | 3 | undefined) {
  const ehTitulo = props.accessibilityRole === 'header' || props.role === 'heading';
  return Platform.OS === 'web' && ehTitulo ? { 'aria-level': nivel ?? 2 } : null;
}

export function T({ v = 'corpo', cor = cores.texto, style, nivel, seguido, children, ...resto }: PropsDoT) {
  return (
    <Text
      {...resto}
      {...nivelNoNavegador(resto, nivel)}
      maxFontSizeMultiplier={ESCALA_MAXIMA}
      style={[texto[v], { color: cor }, style]}
    >
      {seguido && Platform.OS === 'web' ? (
        <>
          {children}{' '}
        </>
      ) : (
        children
      )}
    </Text>
  );
}
