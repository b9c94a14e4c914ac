// An address field: a text field of type "url", its `TextInput` held as `$textInput`.
import { TextField } from '../text/text';

export class Url extends TextField {
  static defaultProps = { type: 'url', inputMode: 'url' as const, autoComplete: 'off' };
}

export default Url;
