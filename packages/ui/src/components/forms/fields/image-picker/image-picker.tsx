// A button that opens the file service's upload dialog for an image, with the current image.
import type { MouseEvent, ReactNode } from 'react';
import type { PickError, PickOptions, PickSuccess } from '../../../../helpers/file-service';
import { Image } from '../../../image/image';
import { Button } from '../button/button';

export interface ImagePickerProps {
  buttonStyle?: string;
  buttonStyles?: readonly string[];
  className?: string;
  disabled?: boolean;
  /**
   * Takes one object, unlike the positional picker of the file field. Both handlers in it are
   * functions even when the caller gave none; only `options` can be undefined.
   */
  showFileUploadDialog?: (request: { onSuccess: PickSuccess; onError: PickError; options?: PickOptions }) => void;
  icon?: ReactNode;
  fileUrl?: string;
  label?: ReactNode;
  onSuccess?: PickSuccess;
  onError?: PickError;
  options?: PickOptions;
  /**
   * Turning this off removes the wrapper and the current image together, leaving just the button.
   */
  preview?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}

const noop = (): void => undefined;

export function ImagePicker({
  buttonStyle,
  buttonStyles = ['light', 'small'],
  className,
  disabled = false,
  showFileUploadDialog = noop,
  icon,
  fileUrl,
  label = 'Add Image',
  onSuccess = noop,
  onError = noop,
  options,
  preview = true,
  onClick,
}: ImagePickerProps) {
  const click = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    // The dialog is requested first and `onClick` follows at once, without waiting for an upload
    // to finish. If the request throws, `onClick` does not run.
    showFileUploadDialog({ onSuccess, onError, options });
    onClick?.(event);
  };
  // The class belongs to the outermost element: the wrapper with a preview, the button without
  // one. It is left out of the button's props in the first case so that it isn't applied twice.
  const button = (
    <Button
      type="button"
      {...(preview ? {} : { className })}
      buttonStyles={[buttonStyle ?? '', ...buttonStyles].filter(Boolean)}
      disabled={disabled}
      icon={icon}
      label={label}
      onClick={click}
    />
  );
  if (!preview) return button;
  return (
    <div className={className}>
      {button}
      {fileUrl ? <Image src={fileUrl} alt="" /> : null}
    </div>
  );
}

export default ImagePicker;
