// The organiser's editing of a text widget in the admin application: its rich text in the editor,
// saved by "widgets-configs/widgetsConfigs#updateText".
import { callAsync } from 'kelvora-framework';
import type { WidgetConfigDoc } from 'kelvora-collections/collections/widgets-configs/widget-config';
import { useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { UPDATE_WIDGET_TEXT_METHOD } from 'kelvora-utilities/constants/client-methods';
import { Button } from '../../../components/forms/fields/button';
import { FormAlert } from '../../../components/forms/formatted/form-alert';
import { RichTextEditor } from '../../../components/shared/editor';

/**
 * The ampersand goes first: done last, it would turn the `&lt;` made from `<` into `&amp;lt;`.
 * Quotes are left alone, so the result suits element content, not attribute values.
 */
const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// The widget's text as the editor's HTML: its rich text, else its paragraphs.
export function widgetHtml(widgetConfig: Partial<WidgetConfigDoc>): string {
  // Stored rich text is returned unescaped, as it is already HTML; an empty string falls through
  // to the plain text.
  if (widgetConfig.html) return widgetConfig.html;
  // Blank lines separate paragraphs and blank pieces are dropped, so missing text gives an empty
  // string. A text of "a", a blank line and "1 < 2" gives `<p>a</p><p>1 &lt; 2</p>`; a single line
  // break stays inside its paragraph.
  return (widgetConfig.text ?? '')
    .split(/\n\s*\n/)
    .filter((paragraph) => paragraph.trim())
    .map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`)
    .join('');
}

export function TextWidgetEditor({ widgetConfig }: { widgetConfig: Partial<WidgetConfigDoc> }) {
  const [editing, setEditing] = useState(false);
  // The draft lives apart from the configuration, so a configuration that changes during editing
  // does not overwrite what was typed.
  const [html, setHtml] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  if (!editing) {
    return (
      <Button
        type="button"
        buttonStyles={['light', 'small']}
        className="text-widget-editor__edit"
        onClick={() => {
          // The draft is taken afresh at each opening, which is also what discards the text of a
          // cancelled edit.
          setHtml(widgetHtml(widgetConfig));
          setError(null);
          setEditing(true);
        }}
        label={<FormattedMessage id="text.edit" defaultMessage="Edit text" />}
      />
    );
  }
  const save = async () => {
    setSaving(true);
    try {
      await callAsync(UPDATE_WIDGET_TEXT_METHOD, { widgetConfigId: widgetConfig._id, html });
      // Reached only when the call succeeds; after a failure the editor stays open with the draft
      // intact, ready for another try.
      setEditing(false);
    } catch (failure) {
      setError((failure as { reason?: string }).reason ?? String(failure));
    } finally {
      // Runs after success and failure alike, so the buttons, disabled while saving, become usable
      // again.
      setSaving(false);
    }
  };
  return (
    <div className="text-widget-editor">
      <FormAlert submitFailed={error !== null} error={error} />
      <RichTextEditor value={html} onChange={setHtml} ariaLabel="Widget text" />
      <div className="text-widget-editor__buttons">
        <Button
          type="button"
          buttonStyle="primary"
          loading={saving}
          disabled={saving}
          onClick={() => void save()}
          label={<FormattedMessage id="save" defaultMessage="Save" />}
        />
        <Button
          type="button"
          buttonStyle="tertiary"
          disabled={saving}
          onClick={() => setEditing(false)}
          label={<FormattedMessage id="cancel" defaultMessage="Cancel" />}
        />
      </div>
    </div>
  );
}

export default TextWidgetEditor;
