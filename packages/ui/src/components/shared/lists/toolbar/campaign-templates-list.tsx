// The quick campaign message picker of the list toolbar: one of the community's campaign
// templates, handed to the list to send to the selected rows.
import { Select } from 'antd';

export interface CampaignTemplate {
  _id: string;
  name: string;
}

export interface CampaignTemplatesListProps {
  placeholder: string;
  templates: CampaignTemplate[];
  onCampaignTemplateSelected?: (templateId: string) => void;
}

export function CampaignTemplatesList({ placeholder, templates, onCampaignTemplateSelected }: CampaignTemplatesListProps) {
  return (
    <Select
      className="toolbar_campaign-templates"
      placeholder={placeholder}
      value={null}
      options={templates.map((template) => ({ value: template._id, label: template.name }))}
      onChange={(templateId: string) => onCampaignTemplateSelected?.(templateId)}
      style={{ minWidth: 160 }}
    />
  );
}
