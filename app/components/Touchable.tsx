import type { ReactNode } from 'react';
import { Children, isValidElement } from 'react';
import type { ColorValue, PressableProps, StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

export type TouchableProps = Omit<PressableProps, 'style' | 'children'> & {
  /** Darken the content while pressed instead of fading it. */
  highlight?: boolean;
  /** Opacity of the content while pressed (default 0.8; 1 shows nothing). */
  activeOpacity?: number;
  /** Colour that shows through the content while pressed (with `highlight`). */
  underlayColor?: ColorValue;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const DEFAULT_ACTIVE_OPACITY = 0.8;

/** The visible text inside `node`, for a default accessible name. */
function textOf(node: ReactNode): string {
  const parts: string[] = [];
  const walk = (n: ReactNode): void => {
    Children.forEach(n, (child) => {
      if (typeof child === 'string' || typeof child === 'number') parts.push(String(child));
      else if (isValidElement<{ children?: ReactNode }>(child)) walk(child.props.children);
    });
  };
  walk(node);
  return parts.join(' ').trim();
}

export function Touchable({
  highlight = false,
  activeOpacity = DEFAULT_ACTIVE_OPACITY,
  underlayColor = '#000',
  style,
  children,
  ...rest
}: TouchableProps) {
  const label = textOf(children);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label || undefined}
      {...rest}
      style={({ pressed }) => [style, pressed && !highlight && { opacity: activeOpacity }]}
    >
      {({ pressed }) => (
        <>
          {children}
          {highlight && pressed ? (
            // Mixing the underlay over the content at (1 - activeOpacity) looks like
            // the content at activeOpacity over the underlay, without a wrapper view.
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: underlayColor, opacity: 1 - activeOpacity }]}
            />
          ) : null}
        </>
      )}
    </Pressable>
  );
}
