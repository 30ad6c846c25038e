/*
 * Contains faults thrown while a scene, or the whole app, is being drawn. `ErrorBoundary` catches
 * the fault, reports it under the name in `where` and draws its fallback, handing it a way to
 * retry. `FaultNotice` is the notice such a fallback shows, and `sceneLayout` joins the two for a
 * navigator's scenes. As with any React error boundary, faults in event handlers, timers and
 * promises do not arrive here.
 */
import React, { type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorLog, type ErrorLog } from '../platform/errorLog';
import { Ubuntu, colours, shades, space } from '../ui/theme';

export const FAULT_TITLE = 'Oops!';
export const SCENE_FAULT = 'This screen could not be shown.';
export const APP_FAULT = 'Something went wrong.';

interface BoundaryProps {
  where: string;
  children: ReactNode;
  /** What shows instead of the children after a fault; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  /** Where faults are reported; the app's one error log unless given. */
  log?: Pick<ErrorLog, 'report'>;
}

/** Keeps a fault while drawing its children inside them: the rest of the app goes on. */
export class ErrorBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  /**
   * React may call this in the middle of rendering, so it only works out the new state; the report
   * is a side effect and waits for `componentDidCatch`.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    (this.props.log ?? errorLog).report(this.props.where, error);
  }

  /**
   * An arrow field, so `this` still holds when the fallback passes it on as a bare press handler.
   * The children were unmounted by the fault and start again with fresh state; if the cause
   * remains they throw again, which means another report and the fallback once more.
   */
  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

interface FaultProps {
  message: string;
  onRetry: () => void;
  /** Absent where there is nothing to go back to. */
  onBack?: () => void;
}

/**
 * Uses no store, services or navigation, so it can also be drawn where those are not set up, as in
 * the boot shell.
 */
export function FaultNotice({ message, onRetry, onBack }: FaultProps) {
  return (
    <View style={styles.page} testID="scene-fault" accessibilityRole="alert">
      <Text allowFontScaling={false} style={styles.title}>
        {FAULT_TITLE}
      </Text>
      <Text allowFontScaling={false} style={styles.message}>
        {message}
      </Text>
      <View style={styles.buttons}>
        <FaultButton label="Try again" onPress={onRetry} />
        {onBack ? <FaultButton label="Back" onPress={onBack} /> : null}
      </View>
    </View>
  );
}

function FaultButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text allowFontScaling={false} style={styles.buttonText}>
        {label}
      </Text>
    </Pressable>
  );
}

interface LayoutArgs {
  route: { name: string };
  navigation: { canGoBack(): boolean; goBack(): void };
  children: ReactNode;
}

/** A navigator's `screenLayout`: every scene inside its own boundary. */
export function sceneLayout({ route, navigation, children }: LayoutArgs): ReactElement {
  // `canGoBack` is asked when the notice is drawn, not when the scene opens. It also counts the
  // navigators around this one, so the first scene of a nested stack may still offer Back.
  return (
    <ErrorBoundary
      where={route.name}
      fallback={(retry) => (
        <FaultNotice
          message={SCENE_FAULT}
          onRetry={retry}
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxxl,
    backgroundColor: colours.white,
  },
  title: { fontFamily: Ubuntu, fontSize: 20, color: colours.darkBlue, marginBottom: space.m },
  message: {
    fontFamily: Ubuntu,
    fontSize: 16,
    color: shades.text,
    textAlign: 'center',
    marginBottom: space.xxl,
  },
  buttons: { flexDirection: 'row' },
  button: {
    marginHorizontal: space.m,
    paddingVertical: space.ml,
    paddingHorizontal: 18,
    borderRadius: 4,
    backgroundColor: colours.darkBlue,
  },
  buttonText: { fontFamily: Ubuntu, fontSize: 16, color: colours.white },
});
