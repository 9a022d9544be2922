import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { useScreenLeave } from '../router/ScreenContext';
import { colors } from '../theme';
import { appControl } from '../platform/appControl';

import { CLOSE_LABEL } from './BottomSheet.texts';
import { useModalFocus } from './useModalFocus';

/** What the content of a sheet may ask of its frame. */
export interface BottomSheetHandle {
  /** False from the moment the sheet starts to go away (drag, tap outside, back, close). */
  isShown(): boolean;
  /** Closes the sheet without a result; the opener's `onDismiss` runs once. */
  close(): void;
}

const BottomSheetContext = createContext<BottomSheetHandle | null>(null);

export function useBottomSheet(): BottomSheetHandle {
  const handle = useContext(BottomSheetContext);
  if (!handle) throw new Error('Not inside a BottomSheet');
  return handle;
}

// Like the toolkit's modal sheet: at most 9/16 of the screen, dismissed by a drag past a
// third of its height or a quick flick downwards.
const HEIGHT_FRACTION = 9 / 16;
const DISMISS_FRACTION = 1 / 3;
const FLICK_VELOCITY = 0.7;
const ENTER_MS = 220;
const EXIT_MS = 180;

interface BottomSheetProps {
  /** Runs once when the sheet has gone, however it was closed. */
  onDismiss: () => void;
  /** The sheet's title: screen readers announce the sheet by it. */
  label: string;
  children: ReactNode;
  testID?: string;
}

/** The sheet's position and gestures; one per shown sheet, outside React's state. */
class SheetMotion {
  readonly offset: Animated.Value;
  readonly panResponder: PanResponderInstance;
  private shown = true;
  private dismissed = false;
  private height: number;
  private onDismiss: () => void = () => {};

  constructor(initialHeight: number) {
    this.height = initialHeight;
    this.offset = new Animated.Value(initialHeight);
    this.panResponder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 2,
      // The pointer leaves the handle as it drags; the content under it must not take over.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, gesture) => {
        if (this.shown) this.offset.setValue(Math.max(0, gesture.dy));
      },
      onPanResponderRelease: (_event, gesture) => {
        if (!this.shown) return;
        const far = gesture.dy > this.height * DISMISS_FRACTION;
        if (far || gesture.vy > FLICK_VELOCITY) this.close();
        else this.settle();
      },
      onPanResponderTerminate: () => {
        if (this.shown) this.settle();
      },
    });
  }

  setOnDismiss(onDismiss: () => void): void {
    this.onDismiss = onDismiss;
  }

  setHeight(height: number): void {
    this.height = height;
  }

  isShown = (): boolean => this.shown;

  enter(): void {
    this.shown = true;
    this.dismissed = false;
    Animated.timing(this.offset, {
      toValue: 0,
      duration: ENTER_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }

  close = (): void => {
    if (!this.shown) return;
    this.shown = false;
    Animated.timing(this.offset, {
      toValue: this.height,
      duration: EXIT_MS,
      easing: Easing.in(Easing.quad),
      useNativeDriver: false,
    }).start(() => this.finish());
  };

  /** Its screen is no longer shown: gone at once, without the exit's motion. */
  leave = (): void => {
    if (this.dismissed) return;
    this.shown = false;
    this.offset.stopAnimation();
    this.finish();
  };

  /** The sheet was removed by its opener: it counts as gone, without a dismissal. */
  stop(): void {
    this.shown = false;
    this.dismissed = true;
    this.offset.stopAnimation();
  }

  private settle(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false }).start();
  }

  private finish(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.onDismiss();
  }
}

/**
 * A modal sheet rising from the bottom edge over the whole client, with a drag handle.
 * Dismissed by dragging it down, by a tap outside it, by the system back action, or by
 * `useBottomSheet().close()` from its content.
 */
export function BottomSheet({
  onDismiss,
  label,
  children,
  testID = 'bottom-sheet',
}: BottomSheetProps) {
  const window = useWindowDimensions();
  const maxHeight = Math.round(window.height * HEIGHT_FRACTION);
  const [motion] = useState(() => new SheetMotion(maxHeight));
  const keyboardPadding = useKeyboardOverlap();

  useEffect(() => {
    motion.setOnDismiss(onDismiss);
  }, [motion, onDismiss]);

  useEffect(() => {
    motion.enter();
    return () => motion.stop();
  }, [motion]);

  // A sheet belongs to the screen that opened it: its action must not run over another one.
  useScreenLeave(motion.leave);

  // Set once the portal has drawn it, which is after this component's own effects.
  const [frame, setFrame] = useState<View | null>(null);
  // Escape is the keyboard's back action.
  useModalFocus(frame, motion.close);

  useEffect(() => {
    // Registered after the router's handler, so the back action reaches the sheet first.
    const subscription = appControl.onBackPress(() => {
      motion.close();
      return true;
    });
    return () => subscription.remove();
  }, [motion]);

  const handle = useMemo<BottomSheetHandle>(
    () => ({ isShown: motion.isShown, close: motion.close }),
    [motion],
  );

  const onSheetLayout = (event: LayoutChangeEvent) => {
    motion.setHeight(event.nativeEvent.layout.height);
  };

  return (
    <Portal>
      {/* The backdrop's close button belongs to the dialog, as in the toolkit's own dialogs. */}
      <View
        ref={setFrame}
        style={styles.fill}
        role="dialog"
        aria-modal
        accessibilityLabel={label}
        testID={testID}
      >
        <Pressable
          style={styles.backdrop}
          onPress={motion.close}
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          testID={`${testID}-backdrop`}
        />
        <Animated.View
          style={[
            styles.sheet,
            { maxHeight: maxHeight + keyboardPadding.value, paddingBottom: keyboardPadding.value },
            { transform: [{ translateY: motion.offset }] },
          ]}
          onLayout={onSheetLayout}
        >
          <View
            style={styles.handleArea}
            {...motion.panResponder.panHandlers}
            // A grip for dragging: screen readers close the sheet by its backdrop's button.
            aria-hidden
            testID={`${testID}-handle`}
          >
            <View style={styles.handle} />
          </View>
          <BottomSheetContext.Provider value={handle}>{children}</BottomSheetContext.Provider>
        </Animated.View>
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          onLayout={keyboardPadding.onLayout}
        />
      </View>
    </Portal>
  );
}

/**
 * How far the on-screen keyboard reaches into the sheet's area. Where the window already
 * shrinks for the keyboard the overlap is zero, so the padding is never counted twice.
 */
function useKeyboardOverlap() {
  const [areaHeight, setAreaHeight] = useState(0);
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);

  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardTop(event.endCoordinates.screenY),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboardTop(null));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setAreaHeight(event.nativeEvent.layout.height);
  }, []);

  const value = keyboardTop == null ? 0 : Math.max(0, areaHeight - keyboardTop);
  return { value, onLayout };
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  sheet: {
    backgroundColor: colors.surface,
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.grey },
});
