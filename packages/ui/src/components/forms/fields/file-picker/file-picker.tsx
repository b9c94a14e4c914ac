// A button that opens the file service's picker, and a link to the current file.
import type { MouseEvent, ReactNode } from 'react';
import type { PickError, PickOptions, PickProgress, PickSuccess } from '../../../../helpers/file-service';
import { Button } from '../button/button';

/**
 * Everything is positional. `onSuccess` is required because the component fills in an empty
 * function, whereas the last two can be undefined and an implementation has to allow for that.
 */
export type FilePickerEntry = (
  operation: 'pick',
  options: PickOptions | undefined,
  onSuccess: PickSuccess,
  onError?: PickError,
  onProgress?: PickProgress,
) => void;

export interface FilePickerProps {
  buttonStyle?: string;
  /**
   * A list given here replaces the default "light" and "small" instead of adding to it.
   * `buttonStyle` goes in front of whichever list applies: "primary" with the defaults gives
   * primary, light, small.
   */
  buttonStyles?: readonly string[];
  className?: string;
  disabled?: boolean;
  filepicker?: FilePickerEntry;
  fileUrl?: string;
  icon?: ReactNode;
  label?: ReactNode;
  onSuccess?: PickSuccess;
  onError?: PickError;
  onProgress?: PickProgress;
  options?: PickOptions;
}

const noop = (): void => undefined;

export function FilePicker({
  buttonStyle,
  buttonStyles = ['light', 'small'],
  className,
  disabled = false,
  filepicker = noop,
  fileUrl,
  icon,
  label = 'Upload file',
  onSuccess = noop,
  onError,
  onProgress,
  options,
}: FilePickerProps) {
  const click = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    // Without a `filepicker` this calls the empty default, so the button stays clickable but does
    // nothing. The order of arguments has to match `FilePickerEntry`.
    filepicker('pick', options, onSuccess, onError, onProgress);
  };
  return (
    <>
      <Button
        type="button"
        className={className}
        buttonStyles={[buttonStyle ?? '', ...buttonStyles].filter(Boolean)}
        disabled={disabled}
        icon={icon}
        label={label}
        onClick={click}
      />
      {fileUrl ? (
        <a href={fileUrl} target="_blank" rel="noopener noreferrer">
          Current file
        </a>
      ) : null}
    </>
  );
}

export default FilePicker;
