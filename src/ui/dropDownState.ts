import { useImperativeHandle, useState } from 'react';

export interface DropDownHandle {
  /** Sets the held open flag; what is drawn still follows `modalVisible`. */
  setModalVisible(visible: boolean): void;
  /** Sets the held selection and clears the held open flag. */
  onChangeValue(value: unknown): void;
}

export interface DropDownProps<T> {
  /** A missing list (null from an answer) draws as an empty one. */
  data?: readonly T[] | null;
  /** Draws one item and makes it tappable; the caller closes the list and sets the value. */
  renderComponent?: (item: T, index: number) => React.ReactNode;
  modalVisible?: boolean;
  /** Asked for the wanted open state; the caller decides. */
  handleModalVisible?: (visible: boolean) => void;
  selectedValue?: string;
  selected?: unknown;
  testID?: string;
  ref?: React.Ref<DropDownHandle>;
}

/** The small state each drop-down keeps for a caller holding a reference to it. */
export function useDropDownState<T>(props: DropDownProps<T>) {
  const [held, setHeld] = useState(() => ({
    open: false,
    data: props.data ?? [],
    selection: props.selected,
  }));
  useImperativeHandle(props.ref, () => ({
    setModalVisible: (visible: boolean) => setHeld((s) => ({ ...s, open: visible })),
    onChangeValue: (value: unknown) => setHeld((s) => ({ ...s, selection: value, open: false })),
  }));
  return held;
}
