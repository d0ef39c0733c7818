// Types of the react-native-web primitives the interface uses ('react-native' is aliased to it).
// Host refs are the DOM nodes react-native-web renders, with the methods it adds to them.

declare module 'react-native' {
  import type {
    AriaAttributes,
    ComponentType,
    CSSProperties,
    ForwardRefExoticComponent,
    ReactElement,
    FocusEvent as ReactFocusEvent,
    KeyboardEvent as ReactKeyboardEvent,
    MouseEvent as ReactMouseEvent,
    ReactNode,
    PointerEvent as ReactPointerEvent,
    TouchEvent as ReactTouchEvent,
    WheelEvent as ReactWheelEvent,
    Ref,
    RefAttributes,
  } from 'react';

  // ---- styles ----

  type TransformEntry =
    | { translateX: number | string }
    | { translateY: number | string }
    | { scale: number }
    | { scaleX: number }
    | { scaleY: number }
    | { rotate: string };

  /** React Native style keys, plus the CSS properties react-native-web passes through on web. */
  type NativeOnlyStyle = {
    /**
     * The horizontal and vertical keys each set two sides: paddingHorizontal 16 means 16 left and
     * 16 right.
     */
    marginHorizontal?: number | string;
    marginVertical?: number | string;
    paddingHorizontal?: number | string;
    paddingVertical?: number | string;
    /**
     * Start and end follow the writing direction: marginStart is the left margin in ltr and the
     * right one in rtl.
     */
    marginStart?: number | string;
    marginEnd?: number | string;
    paddingStart?: number | string;
    paddingEnd?: number | string;
    start?: number | string;
    end?: number | string;
    shadowColor?: string;
    /**
     * Width is the horizontal shift of the shadow and height the vertical one, not the shadow's
     * size.
     */
    shadowOffset?: { width: number; height: number };
    shadowOpacity?: number;
    shadowRadius?: number;
    elevation?: number;
    /**
     * Entries of the array combine in order, so a translate before a scale gives another result
     * than one after it.
     */
    transform?: string | readonly TransformEntry[];
    textAlignVertical?: 'auto' | 'top' | 'bottom' | 'center';
    includeFontPadding?: boolean;
    tintColor?: string;
    resizeMode?: 'cover' | 'contain' | 'stretch' | 'repeat' | 'center';
    animationKeyframes?: Record<string, CSSProperties> | string;
  };

  // Keys declared on both sides are dropped from CSSProperties first. A plain intersection would
  // keep only what both allow: `transform` would accept the string and lose the array form.
  type NativeStyle = Omit<CSSProperties, keyof NativeOnlyStyle | 'fontWeight'> &
    NativeOnlyStyle & {
      /**
       * Takes the weight as text too, so '600' passes as well as 600.
       */
      fontWeight?: CSSProperties['fontWeight'] | `${number}`;
    };

  // The three names are one type, so the compiler doesn't reject a text key such as fontSize on a
  // View.
  export type ViewStyle = NativeStyle;
  export type TextStyle = NativeStyle;
  export type ImageStyle = NativeStyle;

  // Lets a style be written as `condition && style`: a count of 0 or an empty string on the left
  // leaves that value in the list, and it is skipped.
  type Falsy = false | null | undefined | 0 | '';
  // Refers to itself, so lists may nest to any depth, as in [base, false, [extra]]; where keys
  // clash, the later entry wins.
  export type StyleProp<T> = T | Falsy | ReadonlyArray<StyleProp<T>>;

  // ---- events ----

  export type LayoutRectangle = { x: number; y: number; width: number; height: number };
  // x and y are measured from the parent element, not from the page.
  export type LayoutChangeEvent = { nativeEvent: { layout: LayoutRectangle }; timeStamp: number };

  // The distance left to the end is contentSize minus layoutMeasurement minus contentOffset:
  // content 2000 high in a 600 viewport at offset 1400 leaves 0.
  export type NativeScrollEvent = {
    contentOffset: { x: number; y: number };
    contentSize: { width: number; height: number };
    layoutMeasurement: { width: number; height: number };
  };
  export type NativeSyntheticEvent<T> = { nativeEvent: T; timeStamp: number };

  // pageX and pageY are measured from the page, locationX and locationY from the touched element.
  export type GestureResponderEvent = {
    nativeEvent: {
      pageX: number;
      pageY: number;
      locationX: number;
      locationY: number;
      target?: EventTarget | null;
    };
    currentTarget: EventTarget | null;
    target: EventTarget | null;
    preventDefault(): void;
    stopPropagation(): void;
  };

  // A closed list: a misspelt role fails to compile, and a role not named here has to be added
  // before a component can use it.
  type Role =
    | 'alert'
    | 'button'
    | 'cell'
    | 'columnheader'
    | 'dialog'
    | 'group'
    | 'heading'
    | 'img'
    | 'link'
    | 'list'
    | 'listitem'
    | 'none'
    | 'presentation'
    | 'progressbar'
    | 'row'
    | 'region'
    | 'search'
    | 'status'
    | 'switch'
    | 'tab'
    | 'table'
    | 'tablist'
    | 'text'
    | 'textbox'
    | 'toolbar';

  /** The DOM event, accessibility and data props react-native-web forwards to its elements. */
  type WebProps = AriaAttributes & {
    role?: Role;
    id?: string;
    nativeID?: string;
    /**
     * Rendered as the data-testid attribute, which is where DOM test queries look for it.
     */
    testID?: string;
    lang?: string;
    dir?: 'ltr' | 'rtl' | 'auto';
    /**
     * Only 0 and -1 are accepted: in the natural tab order, or focusable from code alone. A
     * positive value, which would reorder the page's tabbing, doesn't compile.
     */
    tabIndex?: 0 | -1;
    focusable?: boolean;
    inert?: boolean;
    /**
     * Each key becomes a data attribute, with camel case turned into hyphens: groupId gives
     * data-group-id.
     */
    dataSet?: Record<string, string | number | boolean | undefined>;
    onClick?: (event: ReactMouseEvent<HTMLElement>) => void;
    onContextMenu?: (event: ReactMouseEvent<HTMLElement>) => void;
    onFocus?: (event: ReactFocusEvent<HTMLElement>) => void;
    onBlur?: (event: ReactFocusEvent<HTMLElement>) => void;
    onKeyDown?: (event: ReactKeyboardEvent<HTMLElement>) => void;
    /**
     * Runs on the way down, before the onKeyDown of elements inside, so a parent can take a key
     * first.
     */
    onKeyDownCapture?: (event: ReactKeyboardEvent<HTMLElement>) => void;
    onKeyUp?: (event: ReactKeyboardEvent<HTMLElement>) => void;
    onPointerDown?: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerUp?: (event: ReactPointerEvent<HTMLElement>) => void;
    onMouseEnter?: (event: ReactMouseEvent<HTMLElement>) => void;
    onMouseLeave?: (event: ReactMouseEvent<HTMLElement>) => void;
    onTouchStart?: (event: ReactTouchEvent<HTMLElement>) => void;
    onTouchMove?: (event: ReactTouchEvent<HTMLElement>) => void;
    onTouchEnd?: (event: ReactTouchEvent<HTMLElement>) => void;
    onTouchCancel?: (event: ReactTouchEvent<HTMLElement>) => void;
    onWheel?: (event: ReactWheelEvent<HTMLElement>) => void;
  };

  // ---- components ----

  export type ViewProps = WebProps & {
    children?: ReactNode;
    style?: StyleProp<ViewStyle>;
    /**
     * With 'box-none' the element itself lets presses through while its children still get them;
     * 'box-only' is the reverse.
     */
    pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
    onLayout?: (event: LayoutChangeEvent) => void;
    href?: string;
  };
  export const View: ForwardRefExoticComponent<ViewProps & RefAttributes<HTMLElement>>;

  export type TextProps = WebProps & {
    children?: ReactNode;
    style?: StyleProp<TextStyle>;
    /**
     * Text beyond this many lines is cut off with an ellipsis.
     */
    numberOfLines?: number;
    selectable?: boolean;
    pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
    onLayout?: (event: LayoutChangeEvent) => void;
    onPress?: (event: GestureResponderEvent) => void;
    href?: string;
  };
  export const Text: ForwardRefExoticComponent<TextProps & RefAttributes<HTMLElement>>;

  export type PressableState = { hovered: boolean; focused: boolean; pressed: boolean };
  // The two props are omitted before being declared again, since Pressable also accepts functions
  // of its state there and an intersection with the ViewProps versions would rule those out.
  export type PressableProps = Omit<ViewProps, 'style' | 'children'> & {
    children?: ReactNode | ((state: PressableState) => ReactNode);
    style?: StyleProp<ViewStyle> | ((state: PressableState) => StyleProp<ViewStyle>);
    disabled?: boolean;
    delayLongPress?: number;
    onPress?: (event: GestureResponderEvent) => void;
    onPressIn?: (event: GestureResponderEvent) => void;
    onPressOut?: (event: GestureResponderEvent) => void;
    onLongPress?: (event: GestureResponderEvent) => void;
    onHoverIn?: (event: ReactMouseEvent<HTMLElement>) => void;
    onHoverOut?: (event: ReactMouseEvent<HTMLElement>) => void;
  };
  export const Pressable: ForwardRefExoticComponent<PressableProps & RefAttributes<HTMLElement>>;

  /** The scrolling DOM node with the methods react-native-web puts on it. */
  export type ScrollViewNode = HTMLElement & {
    /**
     * Joins the DOM's own scrollTo as an overload, so both `behavior` and `animated` options
     * type-check on this node.
     */
    scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
    scrollToEnd(options?: { animated?: boolean }): void;
    getScrollableNode(): HTMLElement | null;
  };
  export type ScrollViewProps = ViewProps & {
    horizontal?: boolean;
    /**
     * Styles the inner wrapper that moves with the content, while `style` shapes the fixed
     * viewport around it.
     */
    contentContainerStyle?: StyleProp<ViewStyle>;
    showsHorizontalScrollIndicator?: boolean;
    showsVerticalScrollIndicator?: boolean;
    keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
    scrollEnabled?: boolean;
    /**
     * Milliseconds that have to pass between two onScroll calls during a scroll; a larger value
     * means fewer calls and coarser positions.
     */
    scrollEventThrottle?: number;
    onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onScrollBeginDrag?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onScrollEndDrag?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onMomentumScrollBegin?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onMomentumScrollEnd?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onContentSizeChange?: (width: number, height: number) => void;
  };
  export const ScrollView: ForwardRefExoticComponent<
    ScrollViewProps & RefAttributes<ScrollViewNode>
  >;

  export type ListRenderItemInfo<T> = { item: T; index: number };
  export type FlatListProps<T> = ScrollViewProps & {
    /**
     * Null and undefined count as an empty list, so ListEmptyComponent is shown for them.
     */
    data: readonly T[] | null | undefined;
    renderItem: (info: ListRenderItemInfo<T>) => ReactElement | null;
    /**
     * Keys have to be unique and stay with their item. An index used as key moves a cell's state
     * to another item when one is inserted before it.
     */
    keyExtractor?: (item: T, index: number) => string;
    ListHeaderComponent?: ReactElement | null;
    ListFooterComponent?: ReactElement | null;
    ListEmptyComponent?: ReactElement | null;
    initialNumToRender?: number;
    maxToRenderPerBatch?: number;
    /**
     * Counted in viewport lengths, not items: 21 keeps the visible part plus about 10 lengths
     * before and 10 after.
     */
    windowSize?: number;
    removeClippedSubviews?: boolean;
    /**
     * Indices count the rendered children, so with a ListHeaderComponent the header is 0 and the
     * first item is 1.
     */
    stickyHeaderIndices?: readonly number[];
    /**
     * Spares the list measuring its cells, so the numbers have to match what is drawn. Rows of 50
     * with nothing above them give index 3 a length of 50 and an offset of 150.
     */
    getItemLayout?: (
      data: ArrayLike<T> | null | undefined,
      index: number,
    ) => { length: number; offset: number; index: number };
    CellRendererComponent?: ComponentType<CellRendererProps>;
    /**
     * Called when scrollToIndex aims past the measured cells and no getItemLayout is given.
     * averageItemLength allows an estimate: 40 times index 120 is an offset of 4800.
     */
    onScrollToIndexFailed?: (info: { index: number; averageItemLength: number }) => void;
    onEndReached?: () => void;
    /**
     * Also in viewport lengths: 0.5 in a 600 high list calls onEndReached within 300 of the end.
     */
    onEndReachedThreshold?: number;
  };
  /** What a list gives the wrapper it renders around every cell. */
  export type CellRendererProps = {
    cellKey: string;
    index: number;
    style?: StyleProp<ViewStyle>;
    /**
     * A custom cell has to pass this to its element, since the list learns cell sizes through it
     * when there is no getItemLayout.
     */
    onLayout?: (event: LayoutChangeEvent) => void;
    children?: ReactNode;
  };
  /** What a ref to a FlatList gives. */
  export type FlatListHandle = {
    scrollToOffset(options: { offset: number; animated?: boolean }): void;
    /**
     * viewPosition 0 puts the item at the start of the viewport, 0.5 in the middle and 1 at the
     * end.
     */
    scrollToIndex(options: { index: number; animated?: boolean; viewPosition?: number }): void;
    getScrollableNode?(): { scrollTop?: number } | null;
  };
  // A generic function rather than a ForwardRefExoticComponent constant, so T is inferred from
  // `data` and checked in renderItem and keyExtractor.
  export function FlatList<T>(
    props: FlatListProps<T> & { ref?: Ref<FlatListHandle> },
  ): ReactElement | null;

  /** The input DOM node with the methods react-native-web puts on it. */
  export type TextInputNode = HTMLInputElement & { clear(): void; isFocused(): boolean };
  export type TextInputProps = WebProps & {
    style?: StyleProp<TextStyle>;
    value?: string;
    defaultValue?: string;
    placeholder?: string;
    placeholderTextColor?: string;
    editable?: boolean;
    readOnly?: boolean;
    maxLength?: number;
    multiline?: boolean;
    autoCorrect?: boolean;
    autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
    autoComplete?: string;
    spellCheck?: boolean;
    returnKeyType?: 'done' | 'go' | 'next' | 'search' | 'send';
    enterKeyHint?: 'done' | 'go' | 'next' | 'search' | 'send' | 'enter' | 'previous';
    inputMode?: 'none' | 'text' | 'decimal' | 'numeric' | 'tel' | 'search' | 'email' | 'url';
    /**
     * Receives the whole new text, not just the typed part.
     */
    onChangeText?: (text: string) => void;
    onSubmitEditing?: () => void;
    onLayout?: (event: LayoutChangeEvent) => void;
  };
  export const TextInput: ForwardRefExoticComponent<TextInputProps & RefAttributes<TextInputNode>>;

  export type ModalProps = {
    visible?: boolean;
    transparent?: boolean;
    animationType?: 'none' | 'fade' | 'slide';
    /**
     * Only a request, made on the web by the Escape key: the modal stays open until its owner sets
     * `visible` to false.
     */
    onRequestClose?: () => void;
    onShow?: () => void;
    onDismiss?: () => void;
    /** The name of the dialog the modal itself is. */
    'aria-label'?: string;
    children?: ReactNode;
  };
  export const Modal: ForwardRefExoticComponent<ModalProps & RefAttributes<HTMLElement>>;

  export type ImageSource = { uri: string; width?: number; height?: number } | number;
  export type ImageProps = WebProps & {
    source: ImageSource;
    style?: StyleProp<ImageStyle>;
    resizeMode?: 'cover' | 'contain' | 'stretch' | 'repeat' | 'center';
    draggable?: boolean;
    onLoad?: () => void;
    onError?: () => void;
  };
  export const Image: ForwardRefExoticComponent<ImageProps & RefAttributes<HTMLElement>> & {
    /** Loads the picture into the browser's cache ahead of use. */
    prefetch(uri: string): Promise<unknown>;
  };

  export type ActivityIndicatorProps = ViewProps & {
    animating?: boolean;
    color?: string;
    hidesWhenStopped?: boolean;
    size?: 'small' | 'large' | number;
  };
  export const ActivityIndicator: ForwardRefExoticComponent<
    ActivityIndicatorProps & RefAttributes<HTMLElement>
  >;

  // ---- style sheets and platform ----

  export const StyleSheet: {
    /**
     * Returns the same T, so asking the result for a style name that was not defined is a compile
     * error.
     */
    create<T extends Record<string, NativeStyle>>(styles: T): T;
    /**
     * Merges nested lists from left to right: [{ gap: 8 }, { gap: 4 }] becomes { gap: 4 }.
     */
    flatten(style: StyleProp<NativeStyle>): NativeStyle;
    compose(a: StyleProp<NativeStyle>, b: StyleProp<NativeStyle>): StyleProp<NativeStyle>;
    readonly absoluteFill: NativeStyle;
    readonly absoluteFillObject: NativeStyle;
    readonly hairlineWidth: number;
  };

  export const Platform: {
    readonly OS: 'web' | 'ios' | 'android' | 'windows' | 'macos';
    /**
     * On the web the `web` choice is taken, else `default`; with neither the result is undefined.
     */
    select<T>(choices: { web?: T; ios?: T; android?: T; native?: T; default?: T }): T | undefined;
  };

  export const InteractionManager: {
    /** Above 0, deferred tasks run on timers within this many ms instead of in idle time. */
    setDeadline(deadline: number): void;
  };

  export const AccessibilityInfo: {
    isReduceMotionEnabled(): Promise<boolean>;
    isScreenReaderEnabled(): Promise<boolean>;
    /**
     * The result may be undefined, so cleanup has to allow for that before calling remove.
     */
    addEventListener(
      event: 'reduceMotionChanged',
      handler: (reduced: boolean) => void,
    ): { remove(): void } | undefined;
  };

  export type ScaledSize = { width: number; height: number; scale: number; fontScale: number };
  export function useWindowDimensions(): ScaledSize;

  // ---- animation ----

  export type EasingFunction = (value: number) => number;
  // Each maps progress from 0 to 1 onto eased progress. At 0.5, in(quad) gives 0.25 and out(quad),
  // its mirror image, gives 0.75.
  export const Easing: {
    linear: EasingFunction;
    ease: EasingFunction;
    cubic: EasingFunction;
    sin: EasingFunction;
    quad: EasingFunction;
    bezier(x1: number, y1: number, x2: number, y2: number): EasingFunction;
    in(easing: EasingFunction): EasingFunction;
    out(easing: EasingFunction): EasingFunction;
    inOut(easing: EasingFunction): EasingFunction;
  };

  // `finished` is false when the animation was stopped or replaced before its end, so a callback
  // that unmounts something should check it.
  export type AnimationResult = { finished: boolean };
  export type CompositeAnimation = {
    start(callback?: (result: AnimationResult) => void): void;
    stop(): void;
    reset(): void;
  };

  // Members need no export keyword: in an ambient namespace without an export list each
  // declaration is visible as Animated.X.
  namespace Animated {
    class Value {
      constructor(value: number);
      setValue(value: number): void;
      stopAnimation(callback?: (value: number) => void): void;
      addListener(callback: (state: { value: number }) => void): string;
      removeListener(id: string): void;
      /**
       * Both ranges need the same length and the input must not decrease. From [0, 1] to ['0deg',
       * '180deg'], a value of 0.5 gives '90deg'.
       */
      interpolate(config: {
        inputRange: readonly number[];
        outputRange: readonly number[] | readonly string[];
      }): Value;
    }
    type TimingConfig = {
      /**
       * The animation runs from the value's current number, so an interrupted one continues from
       * where it stopped.
       */
      toValue: number;
      duration?: number;
      delay?: number;
      easing?: EasingFunction;
      useNativeDriver: boolean;
    };
    function timing(value: Value, config: TimingConfig): CompositeAnimation;
    function loop(animation: CompositeAnimation): CompositeAnimation;
    function sequence(animations: readonly CompositeAnimation[]): CompositeAnimation;

    type AnimatedTransform = readonly Readonly<Record<string, number | string | Value>>[];
    // Most keys may be replaced by a Value as a whole, as in opacity: value. For `transform` the
    // Value sits inside an entry, as in [{ scale: value }], hence its own case.
    type WithAnimatedValues<T> = {
      [K in keyof T]: K extends 'transform' ? T[K] | AnimatedTransform : T[K] | Value;
    };
    type AnimatedStyle = StyleProp<WithAnimatedValues<NativeStyle>>;
    const View: ForwardRefExoticComponent<
      Omit<ViewProps, 'style'> & { style?: AnimatedStyle } & RefAttributes<HTMLElement>
    >;
    const Text: ForwardRefExoticComponent<
      Omit<TextProps, 'style'> & { style?: AnimatedStyle } & RefAttributes<HTMLElement>
    >;
  }

  // An explicit export list also turns off the automatic export of ambient module members, so
  // helpers such as Role and Falsy can't be imported.
  export { Animated };
}
