/** One entry of an action bar's context menu; the name is shown already translated. */
export interface ContextMenuEntry {
  name: string;
  callback: () => void;
}
