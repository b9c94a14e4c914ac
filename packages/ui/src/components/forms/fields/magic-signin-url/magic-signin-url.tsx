// A person's sign-in link: a button that has it made, then the link with its actions.
import { message, Tooltip } from 'antd';
import { _console } from 'kelvora-utilities/common/console';
import { Icon } from '../../../shared/icon';
import { Button } from '../button/button';

/**
 * `forAdmin` is handed back unchanged to both callbacks. `generatedUrl` alone decides which of the
 * two views is drawn.
 */
export interface MagicSigninUrlProps {
  generateLoginUrl?: (forAdmin?: boolean) => void;
  forAdmin?: boolean;
  showNewTabLink?: boolean;
  sendLoginUrlByEmail?: (forAdmin?: boolean) => void;
  generatedUrl?: string | null;
}

/**
 * The button shows just an icon, so the tooltip text doubles as its accessible name.
 * `type="button"` keeps a click from submitting a form around it.
 */
function Action({ tooltip, icon, onClick }: { tooltip: string; icon: string; onClick: () => void }) {
  return (
    <Tooltip title={tooltip}>
      <button type="button" className="actionable-input_action" aria-label={tooltip} onClick={onClick}>
        <Icon name={`fas fa-${icon} actionable-input_icon`} />
      </button>
    </Tooltip>
  );
}

export function MagicSigninUrl({
  generateLoginUrl,
  forAdmin,
  showNewTabLink = false,
  sendLoginUrlByEmail,
  generatedUrl,
}: MagicSigninUrlProps) {
  // Null, undefined and an empty string all mean that there is no link yet. No link is kept here:
  // the click asks the parent for one, and the view changes once the parent passes `generatedUrl`.
  if (!generatedUrl) {
    return <Button type="button" buttonStyles={['orange', 'large']} label="Generate" onClick={() => generateLoginUrl?.(forAdmin)} />;
  }
  // The success message waits until the clipboard has taken the text. A refused write is logged to
  // the console and shows no message.
  const copy = () => {
    navigator.clipboard.writeText(generatedUrl).then(
      () => void message.success('Link copied to clipboard'),
      (error: unknown) => _console.error('Copying the link failed', error),
    );
  };
  // `noopener,noreferrer` denies the opened page a handle on this window and the address it came
  // from.
  return (
    <div className="actionable-input">
      <input className="actionable-input_field" type="text" readOnly value={generatedUrl} aria-label="Sign-in link" />
      {showNewTabLink ? (
        <Action
          tooltip="Open in New Tab"
          icon="external-link-square-alt"
          onClick={() => window.open(generatedUrl, '_blank', 'noopener,noreferrer')}
        />
      ) : null}
      <Action tooltip="Copy link to clipboard" icon="copy" onClick={copy} />
      <Action tooltip="Email link" icon="envelope" onClick={() => sendLoginUrlByEmail?.(forAdmin)} />
    </div>
  );
}

export default MagicSigninUrl;
