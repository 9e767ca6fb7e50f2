/** A labelled button of an element: the dialog's or the message bar's. */
export interface ButtonAction {
  label: string;
  onPress: () => void;
}
