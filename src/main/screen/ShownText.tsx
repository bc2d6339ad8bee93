import { useShown, type Shown } from './shownValue';

/**
 * A text item the screen shows, drawn as the bare string inside its parent's text: a state
 * update that changes it redraws this and nothing around it.
 */
export function ShownText({ value }: { value: Shown<string> }) {
  return useShown(value);
}
